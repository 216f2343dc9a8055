/*
 * Checks the condensing of a schedule overview into the widget snapshot, then the bridge that
 * encodes that snapshot and hands it to the channel. The snapshot cases pass "now" explicitly and
 * compare the occurrence list, watch summary and grid with dates worked out from one fixed term.
 * The bridge cases use a fake channel that records calls and the last saved text, and a fixed
 * clock, because the generation time is part of the text. The last group stubs a global worker and
 * reloads the bridge module, since the worker is looked up once per loaded module and then kept.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { FakeWidgetBridgeChannel } from '@/core/platform/widget-bridge-channel-fake';
import { adjustment, course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { ScheduleOverview } from '@/features/timetable/schedule-overview';
import { ScheduleWidgetBridge } from './schedule-widget-bridge';
import { ScheduleWidgetSnapshot } from './schedule-widget-snapshot';
import { widgetTextAnswer, type WidgetTextRequest } from './schedule-widget-text';

// The term starts on Monday 2026-09-07; section n runs (7 + n):00 to (7 + n):45.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 8, day, hour, minute);
/**
 * Passing the time each time keeps the real clock out: fromOverview would otherwise default to the
 * current date, and the filter on ended classes would change the results.
 */
const snap = (data: ScheduleOverview, now: Date) => ScheduleWidgetSnapshot.fromOverview(data, now);
const ids = (s: ReturnType<typeof snap>) => s.occurrences.map((o) => o.id);

/**
 * Keeps the function that puts the previous log sink back, so the warnings these cases provoke on
 * purpose, such as the one for a failed save, stay silent only while this suite runs.
 */
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => restoreLog());

describe('ScheduleWidgetSnapshot.fromOverview', () => {
  it('lists the classes not yet ended, the current one first, and counts today from them', () => {
    const data = overview({
      courses: [
        course('done', [session('d', { startSection: 1, endSection: 1 })], { name: '已下课' }),
        course('now', [session('n', { startSection: 2, endSection: 3 })], {
          name: ' 正在上 ',
          color: ' 7aa7ff',
        }),
        course('next', [session('x', { startSection: 5, endSection: 5, location: ' 教1 ', teacher: null })], {
          name: '下一节',
        }),
      ],
      totalWeeks: 2,
    });
    // At 09:10 on the first Monday, section 1 ended at 08:45, so "done" drops out of week 1 and
    // returns only with its week 2 date.
    const s = snap(data, at(7, 9, 10));
    // Two weeks of three classes less the ended one leave five entries. The slice stops at the
    // first of week 2, which starts at 08:00 the next Monday.
    expect(ids(s).slice(0, 3)).toEqual(['now:n:1', 'next:x:1', 'done:d:2']);
    // Sections 2 to 3 span from the start of one to the end of the other, 09:00 to 10:45. The name
    // is trimmed, and the colour gains its "#" and upper case.
    expect(s.occurrences[0]).toEqual({
      id: 'now:n:1',
      title: '正在上',
      location: '',
      teacher: '',
      colorHex: '#7AA7FF',
      startAtMillis: at(7, 9).getTime(),
      endAtMillis: at(7, 10, 45).getTime(),
      startTimeText: '09:00',
      endTimeText: '10:45',
    });
    expect(s.occurrences[1].location).toBe('教1');
    // The summary is computed from the list already rid of ended classes, so today's count is 2
    // although three classes were held that Monday.
    expect(s.watchSummary).toEqual({
      currentCourseName: '正在上',
      nextCourseName: '下一节',
      todayCourseCount: 2,
      remainingCourseCount: 2,
    });
    expect([s.currentWeekNumber, s.todayWeekday, s.totalPeriods, s.scheduleName]).toEqual([
      1,
      1,
      12,
      '我的课表',
    ]);
  });

  it('a cancelled class is in neither list; a replaced one appears once, on its target day, with ":adj:"', () => {
    const data = overview({
      courses: [
        course('c1', [session('s1', { weekday: 1, startSection: 1, endSection: 2 })], { name: '高等数学' }),
      ],
      totalWeeks: 3,
      adjustments: [
        adjustment('cx', { courseUid: 'c1', sessionUid: 's1', sourceDate: at(14, 0), action: 'cancel' }),
        adjustment('old', {
          courseUid: 'c1',
          sessionUid: 's1',
          sourceDate: at(7, 0),
          action: 'replace',
          targetDate: at(8, 0),
          updatedAt: 1,
        }),
        adjustment('r1', {
          courseUid: 'c1',
          sessionUid: 's1',
          sourceDate: at(7, 0),
          action: 'replace',
          targetDate: at(10, 0),
          startSection: 4,
          endSection: 3,
          customStartTime: ' 10:10 ',
          updatedAt: 2,
        }),
        adjustment('ghost', {
          courseUid: 'gone',
          sessionUid: 's1',
          sourceDate: at(21, 0),
          action: 'replace',
        }),
      ],
    });
    // The day before the term every class is still to come, so whatever is absent from the list
    // was removed by an adjustment and not by the time filter. Week 2 is cancelled, and of the two
    // replacements for the 7th the one with the higher updatedAt wins.
    const s = snap(data, at(6, 12));
    expect(ids(s)).toEqual(['c1:s1:adj:r1', 'c1:s1:3']);
    // The reversed sections 4 to 3 are read as 3 to 4. The trimmed custom text replaces section
    // 3's 10:00 start, while the end stays that of section 4, 11:45.
    expect(s.occurrences[0]).toMatchObject({
      startAtMillis: at(10, 10, 10).getTime(),
      startTimeText: '10:10',
      endTimeText: '11:45',
    });
    // Before the term's first day: no current week and no grid, while the occurrences are listed.
    expect([s.currentWeekNumber, s.weeklyGrid]).toEqual([0, []]);

    // The grid places a replacement by its target date, Thursday the 10th, so its day is 4 and the
    // original Monday block is gone.
    const inWeek1 = snap(data, at(7, 6));
    expect(inWeek1.weeklyGrid).toEqual([
      { day: 4, startPeriod: 3, span: 2, shortName: '高等数学', colorHex: '#4F46E5' },
    ]);
    expect(snap(data, at(14, 6)).weeklyGrid).toEqual([]);
  });

  // Days since the start are floored into weeks: day -1 gives 0, day 6 is still week 1, and day 21
  // would be week 4 but is capped at the term's 2 weeks.
  it.each([
    ['the evening before the term', at(6, 20), 0],
    ['the first minute of the term', at(7, 0), 1],
    ['the last day of week 1', at(13, 23, 59), 1],
    ['after the last week', at(28, 9), 2],
  ])('%s is week %i', (_, now, week) => {
    const data = overview({ courses: [course('c1', [session('s1')])], totalWeeks: 2 });
    expect(snap(data, now).currentWeekNumber).toBe(week);
  });

  it('clamps week ranges into the term and keeps one grid block per position', () => {
    const data = overview({
      courses: [
        course('wide', [session('w', { startWeek: 3, endWeek: 25, weekday: 2 })], {
          name: '  线性代数与解析几何 ',
        }),
        course('beyond', [session('b', { startWeek: 25, endWeek: 30, weekday: 3 })]),
        course('twin', [session('t', { startWeek: 1, endWeek: 20, weekday: 2 })], { name: '重名位置' }),
      ],
      totalWeeks: 20,
    });
    // The 21st is 14 days after the start, so week 3 is current and its Tuesday classes have not
    // ended yet.
    const s = snap(data, at(21, 7));
    // The third part of an unadjusted id is its week, which lets the ids show the weeks a session
    // was expanded into.
    const weeksOf = (prefix: string) =>
      ids(s)
        .filter((id) => id.startsWith(prefix))
        .map((id) => Number(id.split(':')[2]));
    // Weeks 3 to 25 are cut to 3 to 20, which makes 18 entries. A range wholly past the end, 25 to
    // 30, collapses onto week 20 instead of vanishing.
    expect(weeksOf('wide:')).toEqual(Array.from({ length: 18 }, (_, i) => i + 3));
    expect(weeksOf('beyond:')).toEqual([20]);
    expect(s.currentWeekNumber).toBe(3);
    // "wide" and "twin" share Tuesday, sections 1 to 2, in week 3. The course that comes first in
    // the overview keeps the position, and its trimmed name is cut to four characters.
    expect(s.weeklyGrid).toEqual([
      { day: 2, startPeriod: 1, span: 2, shortName: '线性代数', colorHex: '#4F46E5' },
    ]);
  });

  it('falls back to "默认课表", 8 periods and 08:00–08:45 without a scheme; a term of no weeks lists nothing', () => {
    const base = overview({ courses: [course('c1', [session('s1')])], totalWeeks: 1, timeScheme: [] });
    // An active uid that matches no schedule forces the fallback name, while the empty scheme
    // leaves no highest section to take the period count from.
    const data = new ScheduleOverview({ ...base, activeScheduleUid: 'missing' });
    const s = snap(data, at(6, 12));
    expect([
      s.scheduleName,
      s.totalPeriods,
      s.occurrences[0].startTimeText,
      s.occurrences[0].endTimeText,
    ]).toEqual(['默认课表', 8, '08:00', '08:45']);
    // The date lies two days into September's first term week, yet with zero total weeks the week
    // number is 0, and a week below 1 gives an empty grid.
    const empty = snap(overview({ courses: [course('c1', [session('s1')])], totalWeeks: 0 }), at(8, 12));
    expect([empty.occurrences, empty.weeklyGrid, empty.currentWeekNumber]).toEqual([[], [], 0]);
  });

  it('skips rows it cannot place', () => {
    const data = overview({
      courses: [
        course('c1', [
          session('w0', { weekday: 0 }),
          session('rev', { startSection: 3, endSection: 1 }),
          session('ok'),
        ]),
      ],
      totalWeeks: 1,
    });
    // A weekday outside 1 to 7 and a stored session whose sections run backwards are dropped
    // without failing the rest. Only an adjustment's reversed sections are put in order, as the
    // replacement case shows.
    expect(ids(snap(data, at(6, 12)))).toEqual(['c1:ok:1']);
  });
});

describe('ScheduleWidgetBridge.publishOverview', () => {
  const data = overview({ courses: [course('c1', [session('s1')], { name: '高等数学' })], totalWeeks: 1 });

  it('saves schemaVersion 2 JSON with the keys in order, two-space indented, then asks for a redraw', async () => {
    const channel = new FakeWidgetBridgeChannel();
    // The clock stands before the single class, so the list is not empty and its first entry's
    // keys can be checked below.
    await new ScheduleWidgetBridge(channel, new FakeClock(at(6, 12).getTime())).publishOverview(data);
    expect(channel.calls.map((c) => c.method)).toEqual(['saveScheduleSnapshot', 'reloadScheduleWidgets']);
    const text = channel.lastText!;
    const parsed = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual([
      'schemaVersion',
      'scheduleName',
      'generatedAtMillis',
      'termStartAtMillis',
      'occurrences',
      'watchSummary',
      'weeklyGrid',
      'currentWeekNumber',
      'todayWeekday',
      'totalPeriods',
    ]);
    expect(parsed.schemaVersion).toBe(2);
    expect(Object.keys((parsed.occurrences as object[])[0])).toEqual([
      'id',
      'title',
      'location',
      'teacher',
      'colorHex',
      'startAtMillis',
      'endAtMillis',
      'startTimeText',
      'endTimeText',
    ]);
    expect(Object.keys(parsed.watchSummary as object)).toEqual([
      'currentCourseName',
      'nextCourseName',
      'todayCourseCount',
      'remainingCourseCount',
    ]);
    // The first line holds just the opening brace, so the second shows both the indent and the
    // leading key.
    expect(text.split('\n')[1]).toBe('  "schemaVersion": 2,');
    expect(text).not.toContain('null');
  });

  // The save and the redraw share one try block: the rejected save jumps to the catch, which logs
  // it, and the publish still resolves.
  it('swallows a failed save and then skips the redraw', async () => {
    const channel = new FakeWidgetBridgeChannel();
    channel.failOn = 'saveScheduleSnapshot';
    await expect(
      new ScheduleWidgetBridge(channel, new FakeClock()).publishOverview(data),
    ).resolves.toBeUndefined();
    expect(channel.calls.map((c) => c.method)).toEqual(['saveScheduleSnapshot']);
  });
});

describe('ScheduleWidgetBridge, the snapshot built ahead and beside the page', () => {
  const first = overview({ courses: [course('c1', [session('s1')], { name: '高等数学' })], totalWeeks: 1 });
  const second = overview({ courses: [course('c2', [session('s2')], { name: '大学物理' })], totalWeeks: 1 });
  const clock = () => new FakeClock(at(7, 7).getTime());
  const published = async (
    bridge: ScheduleWidgetBridge,
    channel: FakeWidgetBridgeChannel,
    o: ScheduleOverview,
  ) => {
    await bridge.publishOverview(o);
    return channel.lastText;
  };

  /** Answers as the snapshot's worker does, or goes away at its first request. */
  class FakeWorker extends EventTarget {
    /**
     * The bridge constructs the worker itself, so the instances are collected here for the test to
     * reach them. Both statics outlive a single case and must be reset after each.
     */
    static made: FakeWorker[] = [];
    static lose = false;
    readonly requests: WidgetTextRequest[] = [];
    constructor() {
      super();
      FakeWorker.made.push(this);
    }
    postMessage(request: WidgetTextRequest) {
      this.requests.push(request);
      // Replying in a microtask lets postMessage return first, as a real worker would. The error
      // event makes the bridge terminate the worker and resolve its waiting requests with null,
      // which sends the build back to the page.
      queueMicrotask(() => {
        if (FakeWorker.lose) this.dispatchEvent(new Event('error'));
        else {
          const answer = widgetTextAnswer(request.id, new ScheduleOverview(request.fields), request.nowMs);
          this.dispatchEvent(new MessageEvent('message', { data: answer }));
        }
      });
    }
    terminate() {}
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
    FakeWorker.made = [];
    FakeWorker.lose = false;
  });

  it('publishes what it prepared for the same overview, and builds afresh for another', async () => {
    const plainChannel = new FakeWidgetBridgeChannel();
    const expected = await published(new ScheduleWidgetBridge(plainChannel, clock()), plainChannel, first);
    const channel = new FakeWidgetBridgeChannel();
    const bridge = new ScheduleWidgetBridge(channel, clock());
    bridge.prepare(first);
    expect(await published(bridge, channel, first)).toBe(expected);
    // A prepared build is matched by object identity and used up by the next publish. Publishing
    // "first" therefore discards the one made for "second" and must not save its text.
    bridge.prepare(second);
    expect(await published(bridge, channel, first)).toBe(expected);
  });

  it.each([
    ['in its worker', false],
    ['on the page once the worker is lost, and without it from then on', true],
  ])('builds the same text %s', async (_label, lose) => {
    const plainChannel = new FakeWidgetBridgeChannel();
    const expected = await published(new ScheduleWidgetBridge(plainChannel, clock()), plainChannel, first);
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.lose = lose;
    // The bridge module imported at the top may already have settled on having no worker. Clearing
    // the module cache after the stub gives the fresh import its own unset lookup, which then
    // finds the fake.
    vi.resetModules();
    const fresh = await import('./schedule-widget-bridge');
    const channel = new FakeWidgetBridgeChannel();
    const bridge = new fresh.ScheduleWidgetBridge(channel, clock());
    expect(await published(bridge, channel, first)).toBe(expected);
    // The second publish shows what the first left behind: either the same worker is reused, or
    // its loss is remembered and the page builds the text at once.
    expect(await published(bridge, channel, first)).toBe(expected);
    expect(FakeWorker.made).toHaveLength(1);
    // A working worker receives both requests. A lost one has only the request it failed on,
    // because the remembered null prevents another start.
    expect(FakeWorker.made[0].requests).toHaveLength(lose ? 1 : 2);
  });
});
