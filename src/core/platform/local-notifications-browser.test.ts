/*
 * Drives BrowserLocalNotifications through a replaced environment: a clock that moves only on
 * request, a list of timers and a recording Notification class. A test schedules requests,
 * advances the clock and then compares what the browser was given, what the page's listeners heard
 * and what the facility lists as pending or delivered. One case leaves the clock and timers at
 * their defaults and waits for a real timer.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationRequest } from './local-notifications';
import { BrowserLocalNotifications } from './local-notifications-browser';

const start = Date.UTC(2026, 8, 6, 4, 0);

/** A page's clock and timers under the test's hand, with a Notification API that records. */
function page(permission: NotificationPermission = 'granted') {
  let now = start;
  const timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const shown: {
    title: string;
    options?: NotificationOptions;
    instance: { onclick: (() => void) | null };
  }[] = [];
  const links: string[] = [];
  // The class is made anew for each page() call, so a permission changed by one test does not leak
  // into another. The facility reads the static field at each check, and a grant therefore takes
  // effect at once.
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      FakeNotification.permission = 'granted';
      return 'granted' as NotificationPermission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Keeping the instance lets a test call the onclick that the facility assigns after
      // construction.
      shown.push({ title, options, instance: this });
    }
    close() {}
  }
  const facility = new BrowserLocalNotifications({
    Notification: FakeNotification as never,
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
    openLink: (link) => links.push(link),
    focus: () => {},
  });
  // Runs timers in order of due time up to the end of the span. Timers set by a callback are seen
  // too, since the list is sorted and read again on each round.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > until) break;
      // The timer leaves the list before it runs, as a fired timeout does; the facility forgets
      // its handle then and will not clear it.
      timers.shift();
      // The clock stands at the timer's own time during the callback, so deliveredAt is exact even
      // when one call spans several timers.
      now = next.at;
      next.run();
    }
    now = until;
  };
  return { facility, advance, timers, shown, links, FakeNotification };
}

/**
 * The time is counted from the fixed start of the fake clock, so a request of 60_000 falls due
 * after advance(60_000) on a fresh page.
 */
const request = (id: number, inMs: number, payload = ''): LocalNotificationRequest => ({
  id,
  title: `提醒${id}`,
  body: '08:00 上课',
  at: new Date(start + inMs),
  timeZone: 'Asia/Shanghai',
  channel: {
    id: 'class_defaultRing_vibrate_ring',
    name: '上课提醒',
    description: '翎课程表上课提醒',
    importance: 'max',
    playSound: true,
    soundResource: 'ring_default',
    vibration: true,
    vibrationPattern: [0, 240, 160, 240],
    showBadge: true,
  },
  priority: 'high',
  exact: false,
  allowWhileIdle: true,
  category: 'reminder',
  payload,
});

describe('BrowserLocalNotifications', () => {
  it('keeps one timer for the next due notification and shows each at its time', async () => {
    const { facility, advance, timers, shown } = page();
    await facility.schedule(request(2, 120_000));
    await facility.schedule(request(1, 60_000));
    // Requests 1 and 3 share a due time, so the lower id comes first, and one firing of the timer
    // must deliver both.
    await facility.schedule(request(3, 60_000)); // same moment
    expect(timers).toHaveLength(1);
    expect(facility.pending.map((n) => n.id)).toEqual([1, 3, 2]);
    advance(59_999);
    expect(shown).toHaveLength(0);
    advance(1);
    expect(shown.map((s) => s.title)).toEqual(['提醒1', '提醒3']);
    expect(shown[0].options).toMatchObject({ body: '08:00 上课', tag: '1', silent: false });
    // Delivering 1 and 3 armed the timer again for the 60_000 ms left until request 2.
    advance(60_000);
    expect(facility.delivered.map((d) => [d.id, d.deliveredAt - start])).toEqual([
      [1, 60_000],
      [3, 60_000],
      [2, 120_000],
    ]);
    expect(timers).toHaveLength(0);
  });

  it('re-arms for a notification further ahead than a timer can wait', async () => {
    const { facility, advance, timers, shown } = page();
    // 30 days are 2_592_000_000 ms, while the longest timer is 2_147_483_647 ms.
    const far = 30 * 24 * 3_600_000; // above 2^31 − 1 ms
    await facility.schedule(request(1, far));
    expect(timers[0].at - start).toBe(2 ** 31 - 1);
    // The first timer fires with nothing due and only arms the next one, for the remaining
    // 444_516_353 ms.
    advance(2 ** 31 - 1);
    expect(shown).toHaveLength(0);
    expect(timers).toHaveLength(1);
    advance(far - (2 ** 31 - 1));
    expect(shown.map((s) => s.title)).toEqual(['提醒1']);
  });

  it('replaces a pending id, refuses a past time and forgets everything on cancel', async () => {
    const { facility, advance, timers, shown } = page();
    await facility.schedule(request(1, 60_000));
    // The pending map is keyed by id, so the second request overwrites the first and the timer
    // moves from 60_000 to 90_000.
    await facility.schedule({ ...request(1, 90_000), title: '新的' });
    expect(facility.pending.map((n) => n.title)).toEqual(['新的']);
    // An offset of 0 is exactly the current time, and the check refuses equal times as well as
    // earlier ones.
    await expect(facility.schedule(request(2, 0))).rejects.toThrow('not in the future');
    await facility.cancelAll();
    expect(timers).toHaveLength(0);
    advance(120_000);
    expect(shown).toHaveLength(0);
  });

  it('hands the link of a clicked notification to the deep links', async () => {
    const { facility, advance, shown, links } = page();
    await facility.schedule(request(1, 1000, 'kelvora://course?week=1&courseUid=c1&source=reminder'));
    await facility.schedule(request(2, 2000));
    // One call delivers both: the timer at 1000 arms another for 2000 while it runs, and advance
    // picks that up in its loop.
    advance(2000);
    shown[0].instance.onclick?.();
    shown[1].instance.onclick?.();
    expect(links).toEqual(['kelvora://course?week=1&courseUid=c1&source=reminder']);
  });

  it.each([
    ['granted', 'granted'],
    // Never asked is no refusal: the stored switch stays as the student left it.
    ['default', 'prompt'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser permission %s as %s', async (browser, expected) => {
    const { facility } = page(browser);
    // Only the check reads 'default' as 'prompt'; a request that ends in 'default' is mapped to
    // 'denied'.
    expect(await facility.checkPermission()).toBe(expected);
    expect(await facility.canScheduleExactAlarms()).toBeNull();
  });

  it.each([
    ['never allowed', 'default'],
    ['refused', 'denied'],
  ] as const)('shows a due notification in the page when the browser was %s', async (_, permission) => {
    const { facility, advance, shown } = page(permission);
    const inPage: string[] = [];
    const stop = facility.subscribeShownInPage((n) => inPage.push(`${n.title} ${n.body}`));
    await facility.schedule(request(1, 1000));
    await facility.schedule(request(2, 2000));
    advance(1000);
    expect(inPage).toEqual(['提醒1 08:00 上课']);
    // After this no listener is left, yet the second notification must still be recorded as
    // delivered, because the facility stores the record before it decides where to show it.
    stop();
    advance(1000);
    expect(inPage).toHaveLength(1);
    expect(shown).toHaveLength(0);
    expect(facility.delivered.map((d) => d.id)).toEqual([1, 2]);
  });

  it('leaves the page alone when the browser shows the notification, and steps in when it throws', async () => {
    const allowed = page('granted');
    const inPage: number[] = [];
    allowed.facility.subscribeShownInPage((n) => inPage.push(n.id));
    await allowed.facility.schedule(request(1, 1000));
    allowed.advance(1000);
    expect(allowed.shown).toHaveLength(1);
    expect(inPage).toEqual([]);

    class WorkerOnly {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    // Only Notification is replaced, so the real clock and timers apply. Its permission is
    // 'granted', which takes the facility past the permission check and into the constructor that
    // throws.
    const facility = new BrowserLocalNotifications({ Notification: WorkerOnly as never });
    // The listener is registered before scheduling, and the promise settles only if the in-page
    // fallback runs.
    const reached = new Promise<number>((resolve) => facility.subscribeShownInPage((n) => resolve(n.id)));
    // The fixed start date means nothing to the real clock, so the time is set a few milliseconds
    // ahead of now.
    await facility.schedule({ ...request(7, 0), at: new Date(Date.now() + 5) });
    expect(await reached).toBe(7);
  });

  it('asks only while the browser still asks, and is unsupported without the API', async () => {
    const { facility } = page('default');
    expect(await facility.requestPermission()).toBe('granted');
    // The explicit undefined is spread over the default environment and hides a global
    // Notification if the test environment has one.
    const bare = new BrowserLocalNotifications({ Notification: undefined });
    expect(await bare.checkPermission()).toBe('unsupported');
    expect(await bare.requestPermission()).toBe('unsupported');
  });
});
