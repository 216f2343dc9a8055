/*
 * Tests the event drafts and the two exports built on them, the .ics file and the system calendar,
 * with an in-memory settings store and a fake clock and calendar. The file tests export a seeded
 * term, read the text back through two independent parsers and compare the result with the drafts
 * from buildEvents. The calendar tests run the service against the fake and inspect which events
 * remain after success, repetition and failure. State carries over between exports through the
 * settings and calendar of one service() call, and each test makes its own.
 */
import ICAL from 'ical.js';
import nodeIcal, { type VEvent } from 'node-ical';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { NodeAppFiles } from '@/core/platform/files-node';
import { FakeSystemCalendar } from '@/core/platform/system-calendar-fake';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { buildEvents, buildDescription } from './schedule-event-drafts';
import { escapeIcalText } from './schedule-ical-text';
import { ScheduleExportService } from './schedule-export-service';

/**
 * Returns null for a key that was not stored, which the service reads as "no previous export", so
 * a first run deletes nothing.
 */
class MemorySettings {
  readonly values = new Map<string, string>();
  async init() {}
  async getSetting(key: string) {
    return this.values.get(key) ?? null;
  }
  async setSetting(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * The sentence has 22 characters; five copies make 110, cut to 100. At three UTF-8 bytes each that
 * is 300 bytes on one unfolded content line, so the parsers must cope with long lines.
 */
const longNote = '这门课需要提前预习教材第一章并完成课后习题，'.repeat(5).slice(0, 100);

// Term starts on Monday 2026-09-07; the tricky texts sit where a naive writer breaks the file.
const seeded = () =>
  overview({
    selectedWeek: 3,
    courses: [
      course(
        'math',
        [
          session('m1', {
            weekday: 1,
            startSection: 1,
            endSection: 2,
            location: '教一,101;东',
            teacher: '张老师',
          }),
        ],
        {
          name: '高等数学,上;A',
          credit: 4,
          note: `第一行\r\n第二行\r第三行\n${longNote}`,
        },
      ),
      course(
        'eng',
        [session('e1', { weekday: 3, startSection: 3, endSection: 4, startWeek: 3, endWeek: 3 })],
        {
          name: '大学英语\\听说',
          note: longNote,
        },
      ),
      course(
        'pe',
        [
          session('p1', {
            weekday: 5,
            startSection: 5,
            endSection: 6,
            startWeek: 2,
            endWeek: 17,
            customStartTime: '14:05',
            customEndTime: '15:40',
            location: '操场',
          }),
        ],
        {
          name: '体育',
          credit: 1.5,
        },
      ),
    ],
  });

/**
 * Pass a fake in to share or prepare it. The canvas stays undefined because its default is first
 * called in exportImage, and the week start falls back to Monday. Month index 8 is September, so
 * file stamps read 20260920_103005.
 */
function service(
  files = new NodeAppFiles(),
  calendar = new FakeSystemCalendar(),
  settings = new MemorySettings(),
) {
  // The counter belongs to one call, so UIDs begin at uid-1 in each test.
  let n = 0;
  const clock = new FakeClock(new Date(2026, 8, 20, 10, 30, 5).getTime());
  return {
    files,
    calendar,
    settings,
    service: new ScheduleExportService(calendar, files, settings, clock, undefined, () => `uid-${++n}`),
  };
}

/**
 * Compares wall-clock fields instead of timestamps, since the file holds local times without a
 * zone.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('iCalendar export', () => {
  it('writes a whole-term file that two parsers read back with the same events', async () => {
    const { files, service: exporter } = service();
    const ov = seeded();
    const ref = await exporter.exportIcal(ov, false);
    expect(ref.path).toBe('Kelvora_课表_整学期_20260920_103005.ics');
    const text = (await files.readText('temporary', ref.path))!;
    expect(text.endsWith('END:VCALENDAR')).toBe(true);
    expect(text.split('\r\n').slice(0, 5)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Kelvora//Course//CN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    // No bare CR or LF inside a content line: every line break is CR LF.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text).not.toContain('VTIMEZONE');

    // Drafts come sorted by start: maths on 09-07, PE on 09-18 (Friday of week 2), English on
    // 09-23 (Wednesday of week 3). That gives the counts 16, 16, 1 below and makes English the
    // third event, index 3 after splitting because index 0 is the header.
    const expected = buildEvents(ov, false);
    const viaIcalJs = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => {
      const event = new ICAL.Event(c);
      const rule = c.getFirstPropertyValue('rrule') as ICAL.Recur | null;
      return {
        summary: event.summary,
        location: event.location,
        description: event.description,
        start: local(event.startDate.toJSDate()),
        end: local(event.endDate.toJSDate()),
        floating: event.startDate.zone?.tzid === 'floating',
        count: rule ? rule.count : 1,
      };
    });
    // The parser returns an object keyed by UID. Keys such as uid-1 keep insertion order, so the
    // events can be compared by position.
    const viaNodeIcal = Object.values(nodeIcal.sync.parseICS(text))
      .filter((c) => c?.type === 'VEVENT')
      .map((c) => {
        const e = c as VEvent;
        return {
          summary: String(e.summary),
          location: String(e.location),
          description: String(e.description),
          start: local(e.start as Date),
          end: local(e.end as Date),
          count: e.rrule ? e.rrule.options.count : 1,
        };
      });

    // The writer turns CR LF and a lone CR into the same escaped break, which parsers return as
    // LF, so the expected text is normalised alike.
    const want = expected.map((d) => ({
      summary: d.title,
      location: d.location,
      description: d.description.replace(/\r\n?/g, '\n'),
      start: local(d.start),
      end: local(d.end),
      count: d.occurrences,
    }));
    expect(viaIcalJs.map(({ floating: _f, ...rest }) => rest)).toEqual(want);
    expect(viaIcalJs.every((e) => e.floating)).toBe(true);
    expect(viaNodeIcal).toEqual(want);
    expect(want.map((e) => e.count)).toEqual([16, 16, 1]);
    expect(want[0].description).toContain('第一行\n第二行\n第三行');
    // The single-week session carries no rule at all.
    const english = text.split('BEGIN:VEVENT')[3];
    // Four backslashes in this literal are two in the file: the single one in the title, escaped.
    expect(english).toContain('SUMMARY:大学英语\\\\听说');
    expect(english).not.toContain('RRULE');
    expect(text).toContain('RRULE:FREQ=WEEKLY;COUNT=16');
    expect(text).toContain('LOCATION:教一\\,101\\;东');
    expect(text).toContain('UID:uid-1');
  });

  // Week 20 lies after the session's last week, 16, so no event is written.
  it('writes only the header for a current week without classes, and an empty location line', async () => {
    const { files, service: exporter } = service();
    const empty = await exporter.exportIcal(
      overview({ selectedWeek: 20, courses: [course('a', [session('s', { endWeek: 16 })])] }),
      true,
    );
    expect(empty.path).toMatch(/^Kelvora_课表_当前周_\d{8}_\d{6}\.ics$/);
    expect((await files.readText('temporary', empty.path))!.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Kelvora//Course//CN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'END:VCALENDAR',
    ]);
    // Week 3 runs from 09-21 and holds all three courses. Each becomes a single event, hence no
    // RRULE even for the sixteen-week ones.
    const week = await exporter.exportIcal(seeded(), true);
    const text = (await files.readText('temporary', week.path))!;
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(3);
    expect(text).toContain('DTSTART:20260921T080000');
    expect(text).toContain('DTSTART:20260923T100000\r\nDTEND:20260923T114500\r\nLOCATION:\r\n');
    expect(text).not.toContain('RRULE');
  });

  // The last case depends on the order of replacements: backslashes are doubled before commas and
  // semicolons gain theirs, or those new backslashes would be doubled too. CR LF must yield one
  // break, not two.
  it.each([
    ['a\r\nb', 'a\\nb'],
    ['a\rb', 'a\\nb'],
    ['a\nb', 'a\\nb'],
    ['C:\\x,y;z', 'C:\\\\x\\,y\\;z'],
  ])('escapes %j', (input, output) => {
    expect(escapeIcalText(input)).toBe(output);
  });
});

describe('event drafts', () => {
  // Week 1 of a term starting on Wednesday 09-09 has its Monday on 09-14, five days later, and
  // week 2 has its Wednesday on 09-16. Sections 7 and 9 are not in the scheme, so the fallback
  // times apply.
  it('counts the weeks, falls back to 08:00 and 09:40 and keeps Mondays on Mondays after a mid-week start', () => {
    const ov = overview({
      startDate: new Date(2026, 8, 9), // a Wednesday
      timeScheme: [{ section: 1, startTime: '08:30', endTime: '09:15' }],
      courses: [
        course('a', [
          session('s1', { weekday: 1, startSection: 7, endSection: 9, startWeek: 1, endWeek: 16 }),
        ]),
        course('b', [
          session('s2', { weekday: 3, startSection: 1, endSection: 1, startWeek: 2, endWeek: 2 }),
        ]),
      ],
    });
    const [wed, mon] = buildEvents(ov, false)
      .sort((x, y) => x.title.localeCompare(y.title))
      .reverse();
    expect(mon.occurrences).toBe(16);
    expect(mon.start.getDay()).toBe(1);
    expect(local(mon.start)).toEqual([2026, 9, 14, 8, 0]);
    expect(local(mon.end)).toEqual([2026, 9, 14, 9, 40]);
    expect(wed.start.getDay()).toBe(3);
    expect(local(wed.start)).toEqual([2026, 9, 16, 8, 30]);
    expect(wed.occurrences).toBe(1);
  });

  it('describes a course without any detail by its three "未填写" parts', () => {
    const c = course('a', [session('s')]);
    expect(buildDescription(c, c.sessions[0])).toBe('学分未填写；教师未填写；地点未填写');
    // Details are trimmed, and a whole credit gets one decimal: 2 becomes "2.0", while 1.5 would
    // stay "1.5".
    const full = course('b', [session('t', { teacher: ' 李老师 ', location: ' 教二 ' })], {
      credit: 2,
      note: ' 带计算器 ',
    });
    expect(buildDescription(full, full.sessions[0])).toBe('学分 2.0；教师 李老师；地点 教二；备注 带计算器');
  });

  it.each(['24:00', '08:60', '8点', ''])('refuses the malformed time %j as a format error', (bad) => {
    // The bad time sits in both sources. A non-empty one is read as the custom start. An empty one
    // becomes a space, which trims to nothing, so the scheme entry is used; its empty start is not
    // null, so no fallback hides it.
    const ov = overview({
      courses: [course('a', [session('s', { customStartTime: bad || ' ', customEndTime: '09:00' })])],
      timeScheme: [{ section: 1, startTime: bad, endTime: '09:00' }],
    });
    expect(() => buildEvents(ov, false)).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });
});

describe('system calendar export', () => {
  const twoCourses = () =>
    overview({
      courses: [
        course('a', [
          session('s1', { startWeek: 1, endWeek: 16 }),
          session('s2', { weekday: 2, startWeek: 5, endWeek: 5 }),
        ]),
        course('b', [session('s3', { weekday: 4 })]),
      ],
    });

  // The read-only calendar comes first in the list and must be skipped; the blank name of the
  // chosen one is replaced by the default text.
  it('writes one event per session with weekly series and returns the calendar name', async () => {
    const { calendar, service: exporter } = service();
    calendar.calendars = [
      { id: 'ro', name: '节假日', readOnly: true },
      { id: 'rw', name: '', readOnly: false },
    ];
    expect(await exporter.exportToSystemCalendar(twoCourses())).toBe('默认日历');
    const events = [...calendar.events.values()];
    expect(events).toHaveLength(3);
    expect(events.every((e) => e.calendarId === 'rw')).toBe(true);
    expect(events.map((e) => e.weeklyOccurrences).sort()).toEqual([1, 16, 16]);
  });

  it('leaves one set after two exports and none after a failed one', async () => {
    const { calendar, settings, service: exporter } = service();
    await exporter.exportToSystemCalendar(twoCourses());
    // The second run deletes the three events whose ids the first one stored, so three remain
    // rather than six.
    await exporter.exportToSystemCalendar(twoCourses());
    expect(calendar.events.size).toBe(3);

    // Writes are counted across exports, so +2 fails the second event of the next run. By then the
    // old set is gone and one new event exists; the service deletes that one before throwing,
    // leaving none.
    calendar.failAtWrite = calendar.writes + 2;
    await expect(exporter.exportToSystemCalendar(twoCourses())).rejects.toThrow('日历已满');
    expect(calendar.events.size).toBe(0);
    calendar.failAtWrite = null;
    await exporter.exportToSystemCalendar(twoCourses());
    expect(calendar.events.size).toBe(3);
    expect([...settings.values.keys()]).toEqual(['calendar_export:v1:sch-1']);
  });

  // The first three cases stop before any write; the others fail on the first write. Several
  // errors are joined by "；", and without error text the general message is used.
  it.each([
    ['refused', (c: FakeSystemCalendar) => (c.permission = false), '未获得系统日历权限'],
    ['no calendar', (c: FakeSystemCalendar) => (c.calendars = []), '设备上没有可写入的日历'],
    [
      'no id',
      (c: FakeSystemCalendar) => (c.calendars = [{ id: ' ', name: 'x', readOnly: false }]),
      '无法识别系统日历',
    ],
    [
      'several errors',
      (c: FakeSystemCalendar) => (
        (c.failAtWrite = 1),
        (c.failWith = { eventId: null, errors: ['只读', '无空间'] })
      ),
      '只读；无空间',
    ],
    [
      'an empty id',
      (c: FakeSystemCalendar) => ((c.failAtWrite = 1), (c.failWith = { eventId: '', errors: [] })),
      '写入系统日历失败',
    ],
    ['no answer', (c: FakeSystemCalendar) => ((c.failAtWrite = 1), (c.failWith = null)), '写入系统日历失败'],
  ])('fails when %s', async (_name, arrange, message) => {
    const { calendar, service: exporter } = service();
    arrange(calendar);
    await expect(exporter.exportToSystemCalendar(twoCourses())).rejects.toThrow(message);
    expect(calendar.events.size).toBe(0);
  });

  it('chooses the first calendar when all are read-only and writes nothing for a bad time', async () => {
    const { calendar, service: exporter } = service();
    calendar.calendars = [
      { id: 'ro', name: '订阅', readOnly: true },
      { id: 'ro2', name: '其他', readOnly: true },
    ];
    expect(await exporter.exportToSystemCalendar(twoCourses())).toBe('订阅');
    // Clearing the events does not reset the write counter, which stays at 3 from the export
    // above.
    calendar.events.clear();
    const bad = overview({
      courses: [course('a', [session('s', { customStartTime: '25:00', customEndTime: '26:00' })])],
    });
    // Drafts are built before permission is asked or old events are deleted, so a bad time leaves
    // the calendar untouched.
    await expect(exporter.exportToSystemCalendar(bad)).rejects.toThrow(
      expect.objectContaining({ name: 'FormatError' }),
    );
    expect(calendar.writes).toBe(3);
  });
});
