/*
 * Checks the order in which waiting callbacks run around the holds on the start screen. The holds
 * and queues are module state shared by both tests, so each test releases what it holds, and the
 * second first waits for the start left by the first to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdStartScreen, whenIdleAfterStart, whenStartScreenShown } from './start-screen-reveal';

describe('start screen reveal', () => {
  it('runs at once when nothing holds the screen, else after the last release; a cancelled wait never runs', () => {
    const ran: string[] = [];
    whenStartScreenShown(() => ran.push('free'));
    expect(ran).toEqual(['free']);

    const first = holdStartScreen();
    const second = holdStartScreen();
    whenStartScreenShown(() => ran.push('shown'));
    const cancel = whenStartScreenShown(() => ran.push('cancelled'));
    cancel();
    first();
    first(); // a second release of the same hold counts once
    // One hold is still open; had the repeated release counted, "shown" would have run already.
    expect(ran).toEqual(['free']);
    second();
    expect(ran).toEqual(['free', 'shown']);
    whenStartScreenShown(() => ran.push('after'));
    expect(ran).toEqual(['free', 'shown', 'after']);
  });

  it('holds background duties from the first hold until an idle moment after the screen was shown', async () => {
    // The start above has settled: duties run at once.
    await new Promise<void>((settled) => whenIdleAfterStart(settled));
    const ran: string[] = [];
    whenIdleAfterStart(() => ran.push('settled'));
    const release = holdStartScreen();
    whenIdleAfterStart(() => ran.push('duties'));
    const cancel = whenIdleAfterStart(() => ran.push('cancelled'));
    cancel();
    whenStartScreenShown(() => ran.push('shown'));
    // "settled" was queued before the hold and ran at once, while "duties" came after it and must
    // wait.
    expect(ran).toEqual(['settled']);
    release();
    // Releasing runs the shown callbacks within the call; the duties still wait for a frame and an
    // idle moment.
    expect(ran).toEqual(['settled', 'shown']);
    await vi.waitFor(() => expect(ran).toEqual(['settled', 'shown', 'duties']));
    whenIdleAfterStart(() => ran.push('later'));
    // Settled again, so the callback runs before the call returns.
    expect(ran.at(-1)).toBe('later');
  });
});
