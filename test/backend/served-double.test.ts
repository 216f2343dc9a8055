/*
 * Runs the project's scripts as real child processes and judges them from outside: by what they
 * print, the HTTP answers they give, the ports they open and their exit codes. One test starts the
 * double alone, reads its address from the output and stops it with a signal. The other occupies
 * the double's port first and checks that the start script gives up. Children and port holders are
 * kept in two module lists, which are emptied after each test, so a failed expectation leaves no
 * process or port behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Two levels up from test/backend; the script paths given to `run` are relative to it.
 */
const root = join(import.meta.dirname, '..', '..');
const running: ChildProcess[] = [];
const servers: Server[] = [];

// `splice(0)` empties the list while handing back its contents, so the next test does not meet
// this one's children. An exit code of null means the child has not exited by itself, as when a
// test failed before stopping it.
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const server of servers.splice(0)) server.close();
});

/** A server holding a port of 127.0.0.1, as another program would. */
async function holdPort(): Promise<number> {
  // Port 0 lets the system choose, so the number can be read only after listening has begun.
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/**
 * Takes a port the system just gave out and releases it. `pop` counts on `holdPort` having pushed
 * its server last, so calls must be awaited one after another, not run in parallel.
 */
async function freePort(): Promise<number> {
  const port = await holdPort();
  servers.pop()!.close();
  return port;
}

/**
 * A refused connection resolves to false instead of rejecting, so a test can expect it as an
 * ordinary value.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Runs a script of the project as `npm start` would, collecting what it prints. */
function run(script: string, env: Record<string, string>) {
  // `process.execPath` is the Node running the tests, so the script does not depend on what PATH
  // finds. The entries of `env` win over inherited variables of the same name.
  const child = spawn(process.execPath, [script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts at once, so an exit before anyone awaits it is not missed. The code is null
  // when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // `output` is a function because the string is replaced with each chunk; returned directly, it
  // would stay empty.
  return { child, exited, output: () => output };
}

/**
 * Null means "not yet", while a throw from the probe ends the wait at once. The probe runs before
 * the deadline is checked, so it is tried at least once.
 */
async function until<T>(probe: () => T | null, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== null) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('node scripts/backend-double.mjs', () => {
  it('starts, answers the app with its sample content, and stops on SIGTERM', async () => {
    const double = run('scripts/backend-double.mjs', { KELVORA_BACKEND_PORT: '0' });
    // With port 0 the address is known only from the printed line. A child that has already exited
    // fails the test immediately with its output, instead of using up the 20 seconds.
    const baseUrl = await until(() => {
      if (double.child.exitCode !== null) throw new Error(`the double exited: ${double.output()}`);
      return /Kelvora backend double: (http\S+)/.exec(double.output())?.[1] ?? null;
    }, 20_000);

    const faq = (await (await fetch(`${baseUrl}/faq`)).json()) as { data: { categories: unknown[] } };
    expect(faq.data.categories.length).toBeGreaterThan(0);
    // The legal pages and the test controls sit outside the API prefix, so they need the origin
    // without the base URL's path.
    const origin = new URL(baseUrl).origin;
    const privacy = await fetch(`${origin}/legal/privacy`);
    expect(privacy.status).toBe(200);
    expect(privacy.headers.get('content-type')).toMatch(/^text\/html/);

    // A reset gives back the double as it was served.
    await fetch(`${origin}/__double/reset`, { method: 'POST' });
    const again = (await (await fetch(`${baseUrl}/faq`)).json()) as { data: { categories: unknown[] } };
    expect(again.data.categories).toEqual(faq.data.categories);

    // Code 0 shows that the script handled the signal and ended by itself; a process killed by
    // SIGTERM would report null.
    double.child.kill('SIGTERM');
    expect(await double.exited).toBe(0);
  }, 30_000);
});

describe('node scripts/start.mjs', () => {
  it('stops with a message, and serves nothing, when the double cannot start', async () => {
    const appPort = await freePort();
    const doublePort = await holdPort();
    const start = run('scripts/start.mjs', {
      PORT: String(appPort),
      KELVORA_BACKEND_PORT: String(doublePort),
    });
    // The port is held by this test process, so the double cannot listen on it, and the start
    // script has to end with a failure.
    expect(await start.exited).not.toBe(0);
    expect(start.output()).toContain(`port ${doublePort} is already in use`);
    expect(start.output()).toContain('the app is not served without it');
    // Nothing was built or left serving the app.
    expect(start.output()).not.toContain('building');
    // Leaves half a second for a leftover process to open the port; a check made at once could
    // pass before it did.
    await new Promise((r) => setTimeout(r, 500));
    expect(await answers(appPort)).toBe(false);
  }, 30_000);
});
