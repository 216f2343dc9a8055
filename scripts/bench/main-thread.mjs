// The page's main thread while something runs: chromium's trace of it, read as the tasks a student
// would feel (a task over 50 ms is a tap that answers late), each named by what took most of it.
import { basename } from 'node:path';

export const heldTaskLimitMs = 50;

const taskEvent = 'ThreadControllerImpl::RunTask';
const categories = ['toplevel', 'devtools.timeline', 'v8', 'disabled-by-default-v8.gc'];

/** "index-Bx2k.js:1:2345" of a script address, without its query or directory. */
function scriptOf(url) {
  if (typeof url !== 'string' || url === '') return '';
  try {
    return basename(new URL(url).pathname);
  } catch {
    return basename(url);
  }
}

/** What an event inside a task did, in words a reader of the table can follow. */
function describe(event) {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'FunctionCall': {
      const where = scriptOf(data.url);
      return `script ${data.functionName || '(anonymous)'}${where ? ` in ${where}` : ''}`;
    }
    case 'EvaluateScript':
      return `evaluating ${scriptOf(data.url) || 'a script'}`;
    case 'v8.compile':
    case 'v8.compileModule':
      return `compiling ${scriptOf(data.url ?? event.args?.fileName) || 'a script'}`;
    case 'EventDispatch':
      return `${data.type ?? 'an'} event`;
    case 'TimerFire':
      return 'a timer';
    case 'FireAnimationFrame':
      return 'an animation frame callback';
    case 'RunMicrotasks':
      return 'promise callbacks';
    case 'HandlePostMessage':
    case 'MessagePort::Accept':
      return 'a posted message';
    case 'ParseHTML':
      return 'parsing HTML';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style recalculation';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'UpdateLayer':
      return 'paint';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_MARK_COMPACTOR':
    case 'V8.GC_SCAVENGER':
      return 'garbage collection';
    default:
      return event.name;
  }
}

// Wrappers that only say how a task arrived; what ran inside them names it.
const ignoredChildren = new Set([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'ThreadControllerImpl::DoWork',
  'Receive mojo message',
  'Receive mojo reply',
  'SimpleWatcher::OnHandleReady',
]);

/** Main-thread tasks of the page renderers in a trace, longest first: { ms, name }. */
export function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread)) continue;
    let list = byThread.get(thread);
    if (!list) byThread.set(thread, (list = []));
    list.push(e);
  }
  const tasks = [];
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    for (let i = 0; i < list.length; i++) {
      const task = list[i];
      if (task.name !== taskEvent) continue;
      const end = task.ts + task.dur;
      // What took most of the task: the longest event inside it that is not a task itself, summed by kind.
      const shares = new Map();
      for (let j = i + 1; j < list.length && list[j].ts < end; j++) {
        const e = list[j];
        if (ignoredChildren.has(e.name)) continue;
        const what = describe(e);
        shares.set(what, Math.max(shares.get(what) ?? 0, e.dur));
      }
      let name = 'a task';
      let most = -1;
      for (const [what, dur] of shares) {
        if (dur > most) [name, most] = [what, dur];
      }
      tasks.push({ ms: task.dur / 1000, name });
    }
  }
  return tasks.sort((a, b) => b.ms - a.ms);
}

/** Runs `run` with the page's main thread traced; its result and the longest task meanwhile. */
export async function withMainThreadTrace(page, run) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories });
  let result;
  let trace;
  try {
    result = await run();
  } finally {
    trace = await browser.stopTracing();
  }
  const tasks = mainThreadTasks(trace);
  return { result, longest: tasks[0] ?? { ms: 0, name: 'no task' }, tasks };
}
