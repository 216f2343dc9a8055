import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { FormatError } from '@/core/network/app-failures';
import { pickHighContrastCourseColor } from '@/features/timetable/course-colors';
import { secondlyCalendar } from './ics-fixtures';
import { icsUnescape, icsUnfold, parseIcsDescription } from './ics-reader';
import { WakeUpImportService, sectionsFromTimes, type IcsTargetPeriod } from './wakeup-import-service';

// Runs in UTC+8 (TZ=Asia/Shanghai). Week 1 of these files starts on Monday 2026-03-02.

const service = new WakeUpImportService();

const periods: IcsTargetPeriod[] = [
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['10:05', '10:50'],
  ['11:00', '11:45'],
  ['14:00', '14:45'],
  ['14:55', '15:40'],
].map(([startTime, endTime], i) => ({ section: i + 1, startTime, endTime }));

/** A calendar of the given VEVENT bodies, CRLF line ends as the export writes them. */
const calendar = (...events: string[][]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//WakeUp//Schedule//CN',
    ...events.flatMap((lines) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT']),
    'END:VCALENDAR',
  ].join('\r\n');

const lesson = (summary: string, start: string, extra: string[] = [], end?: string) => [
  `SUMMARY:${summary}`,
  `DTSTART;TZID=Asia/Shanghai:${start}`,
  ...(end ? [`DTEND;TZID=Asia/Shanghai:${end}`] : []),
  ...extra,
];

const describe34 = 'DESCRIPTION:第1-16周\\n第3-4节\\n教一 101\\n张老师';

/** Each session as "weekday sections weeks location teacher". */
const sessionsOf = async (text: string, targetPeriods: IcsTargetPeriod[] = []) => {
  const prepared = await service.preview(text, targetPeriods);
  return prepared.payloads.map((c) => [
    c.name,
    c.sessions.map(
      (s) =>
        `${s.weekday} ${s.startSection}-${s.endSection} ${s.startWeek}-${s.endWeek} ${s.location} ${s.teacher}`,
    ),
  ]);
};

describe('WakeUpImportService faults', () => {
  it("keeps the event's own description when an alarm with its own DESCRIPTION follows it", async () => {
    const text = calendar(
      lesson('高等数学', '20260302T100500', [
        describe34,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'DESCRIPTION:高等数学 还有 20 分钟上课',
        'TRIGGER:-PT20M',
        'END:VALARM',
      ]),
    );
    expect(await sessionsOf(text)).toEqual([['高等数学', ['1 3-4 1-1 教一 101 张老师']]]);
  });

  it.each([
    ['UNTIL on the Friday of week 16', 'FREQ=WEEKLY;UNTIL=20260619T155959Z', ['1 3-4 1-16 教一 101 张老师']],
    [
      'INTERVAL=2: every other week as its own week',
      'FREQ=WEEKLY;INTERVAL=2;UNTIL=20260619T155959Z',
      [1, 3, 5, 7, 9, 11, 13, 15].map((w) => `1 3-4 ${w}-${w} 教一 101 张老师`),
    ],
    ['COUNT, as our own export writes it', 'FREQ=WEEKLY;COUNT=12', ['1 3-4 1-12 教一 101 张老师']],
    ['a date-only UNTIL includes that day', 'FREQ=WEEKLY;UNTIL=20260316', ['1 3-4 1-3 教一 101 张老师']],
    ['UNTIL before the start', 'FREQ=WEEKLY;UNTIL=20260101T000000Z', ['1 3-4 1-1 教一 101 张老师']],
    [
      'an unreadable rule keeps the start alone',
      'FREQ=WEEKLY;INTERVAL=x;UNTIL=20260619T155959Z',
      ['1 3-4 1-1 教一 101 张老师'],
    ],
  ])('expands a rule: %s', async (_, rule, expected) => {
    const text = calendar(lesson('高等数学', '20260302T100500', [describe34, `RRULE:${rule}`]));
    expect(await sessionsOf(text)).toEqual([['高等数学', expected]]);
  });

  it('takes room and periods from LOCATION and the times when the description names no periods', async () => {
    const text = calendar(
      lesson(
        '数据结构',
        '20260303T080000',
        ['LOCATION:  计算机楼 302 ', 'RRULE:FREQ=WEEKLY;COUNT=8'],
        '20260303T094000',
      ),
      // 10:10–11:40 covers most of period 3 and all of period 4.
      lesson('体育', '20260305T101000', ['LOCATION:操场', 'DESCRIPTION:张老师'], '20260305T114000'),
      // 13:50 with no end: the period starting nearest is period 5.
      lesson('班会', '20260306T135000', []),
    );
    expect(await sessionsOf(text, periods)).toEqual([
      ['数据结构', ['2 1-2 1-8 计算机楼 302 null']],
      ['体育', ['4 3-4 1-1 操场 null']],
      ['班会', ['5 5-5 1-1 null null']],
    ]);
  });

  it('joins files of one event per week into runs of consecutive weeks', async () => {
    const weekly = [2, 9, 16, 30].map((day) =>
      lesson('英语', `202603${String(day).padStart(2, '0')}T080000`, [describe34]),
    );
    expect(await sessionsOf(calendar(...weekly))).toEqual([
      ['英语', ['1 3-4 1-3 教一 101 张老师', '1 3-4 5-5 教一 101 张老师']],
    ]);
  });

  it('accepts a byte-order mark and loses only the broken event', async () => {
    const text =
      '\uFEFF\r\n' +
      calendar(
        lesson('高等数学', '20260302T100500', [describe34, 'RRULE:FREQ=WEEKLY;COUNT=2']),
        ['SUMMARY:坏日期', 'DTSTART:20260231T080000', describe34],
        ['SUMMARY:坏规则', 'DTSTART:20260303T080000', 'RRULE:FREQ=;;;', 'a line without a colon'],
        lesson('线性代数', '20260304T080000', ['DESCRIPTION:第5-3节']),
        // Never closed: the next BEGIN:VEVENT starts over.
        [
          'SUMMARY:未闭合',
          'DTSTART:20260305T080000',
          'BEGIN:VEVENT',
          'SUMMARY:物理',
          'DTSTART:20260305T080000',
          'BEGIN:VALARM',
        ],
      );
    const prepared = await service.preview(text, periods);
    expect(prepared.payloads.map((c) => c.name)).toEqual(['高等数学', '坏规则', '物理']);
    expect(prepared.preview.issues).toEqual([{ message: '已略过 1 个超出范围的上课时间' }]);
  });

  it('drops what lies past the last week a term can hold and caps the term there', async () => {
    const text = calendar(
      lesson('高等数学', '20260302T080000', ['RRULE:FREQ=WEEKLY;COUNT=40']),
      lesson('补课', '20270104T080000', []),
      lesson('长课', '20260303T080000', ['RRULE:FREQ=WEEKLY']),
    );
    const prepared = await service.preview(text, periods);
    expect(
      prepared.payloads.map((c) => [c.name, c.sessions.map((s) => `${s.startWeek}-${s.endWeek}`)]),
    ).toEqual([
      ['高等数学', ['1-30']],
      ['长课', ['1-30']],
    ]);
    expect(prepared.totalWeeks).toBe(30);
    expect(prepared.preview.issues).toEqual([{ message: '已略过第 30 周之后的上课时间' }]);
  });
});

describe('WakeUpImportService against rules that repeat without measure', () => {
  const pastTerm = '已略过第 30 周之后的上课时间';
  const everyDay = [1, 2, 3, 4, 5, 6, 7].map((d) => `${d} 3-4 1-30 教一 101 张老师`);

  it.each([
    [
      'every second, a billion times: every day up to the last week',
      'FREQ=SECONDLY;COUNT=1000000000',
      everyDay,
      [pastTerm],
    ],
    [
      'every second for an hour: that day alone',
      'FREQ=SECONDLY;COUNT=3600',
      ['1 3-4 1-1 教一 101 张老师'],
      [],
    ],
    [
      'every 36 hours, four times',
      'FREQ=HOURLY;INTERVAL=36;COUNT=4',
      [1, 2, 4, 5].map((d) => `${d} 3-4 1-1 教一 101 张老师`),
      [],
    ],
    [
      'every minute until Tuesday morning',
      'FREQ=MINUTELY;UNTIL=20260303T080000',
      ['1 3-4 1-1 教一 101 张老师', '2 3-4 1-1 教一 101 张老师'],
      [],
    ],
    [
      'a rule that never meets again (30 February)',
      'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
      ['1 3-4 1-1 教一 101 张老师'],
      [],
    ],
    [
      'two weekdays, five times',
      'FREQ=WEEKLY;BYDAY=MO,WE;COUNT=5',
      ['1 3-4 1-3 教一 101 张老师', '3 3-4 1-2 教一 101 张老师'],
      [],
    ],
    [
      'the first Monday of three months',
      'FREQ=MONTHLY;BYDAY=1MO;COUNT=3',
      ['1 3-4 1-1 教一 101 张老师', '1 3-4 6-6 教一 101 张老师', '1 3-4 10-10 教一 101 张老师'],
      [],
    ],
    ['once a year: next year lies past the term', 'FREQ=YEARLY', ['1 3-4 1-1 教一 101 张老师'], [pastTerm]],
    [
      'a set position is not followed',
      'FREQ=MONTHLY;BYDAY=MO;BYSETPOS=-1',
      ['1 3-4 1-1 教一 101 张老师'],
      [],
    ],
  ])('%s', async (_, rule, sessions, issues) => {
    const text = calendar(lesson('高等数学', '20260302T100500', [describe34, `RRULE:${rule}`]));
    const prepared = await service.preview(text);
    expect(
      prepared.payloads.map((c) =>
        c.sessions.map(
          (s) =>
            `${s.weekday} ${s.startSection}-${s.endSection} ${s.startWeek}-${s.endWeek} ${s.location} ${s.teacher}`,
        ),
      ),
    ).toEqual([sessions]);
    expect(prepared.preview.issues.map((i) => i.message)).toEqual(issues);
  });

  it('stops ten thousand such rules at the cap, quickly and in slices, with progress', async () => {
    const text = secondlyCalendar(10_000);
    // The longest stretch in which no timer could run is the longest the thread was held.
    let longestHold = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestHold = Math.max(longestHold, now - last);
      last = now;
    }, 0);
    const progress: number[] = [];
    const startedAt = performance.now();
    try {
      const error = await service
        .preview(text, [], { onProgress: (f) => progress.push(f) })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatError);
      expect((error as Error).message).toBe(
        'iCal 文件中的上课时间超过 10000 个,已停止读取,请确认所选文件是课程表导出的日历',
      );
    } finally {
      clearInterval(ticker);
    }
    expect(performance.now() - startedAt).toBeLessThan(3000);
    // Slices are 8 ms; the bench holds the browser to 50 ms. Here other test files share the machine, so
    // the line is drawn where only a reading that never gives way would cross it.
    expect(longestHold).toBeLessThan(100);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('stops reading when the page that asked is left', async () => {
    const controller = new AbortController();
    const events = Array.from({ length: 3000 }, (_, i) =>
      lesson(`课程${i}`, '20260302T080000', [describe34]),
    );
    const reading = service.preview(calendar(...events), [], {
      signal: controller.signal,
      onProgress: () => controller.abort(),
    });
    await expect(reading).rejects.toHaveProperty('name', 'AbortError');
  });
});

describe('WakeUpImportService dates and grouping', () => {
  it('fills the record: term start on Monday, total weeks, names trimmed, colours from the name', async () => {
    const text = calendar(
      lesson(' 高等数学 ', '20260304T080000', [describe34, 'RRULE:FREQ=WEEKLY;UNTIL=20260619T155959Z']),
      lesson('高等数学', '20260306T080000', [describe34]),
      lesson('   ', '20260305T080000', []),
      ['SUMMARY:短日期', 'DTSTART:202603050800', describe34],
    );
    const prepared = await service.preview(text);
    expect(format(prepared.termStart!, "yyyy-MM-dd'T'HH:mm")).toBe('2026-03-02T00:00');
    expect(prepared.totalWeeks).toBe(16);
    expect(prepared.preview).toEqual({
      sourceType: 'wakeup',
      scheduleName: '我的课表',
      courseCount: 1,
      sessionCount: 2,
      issues: [],
    });
    expect(prepared.payloads[0]).toMatchObject({
      name: '高等数学',
      color: pickHighContrastCourseColor('高等数学'),
      credit: null,
      note: null,
    });
    expect(prepared.timeScheme).toBeNull();
    expect(prepared.scheduleSettings?.daySectionCount).toBe(12);
  });

  it('turns UTC times into device time and keeps zoned times at their written wall clock', async () => {
    const text = calendar(
      ['SUMMARY:周日晚课', 'DTSTART:20260308T160000Z', describe34],
      ['SUMMARY:纽约时间', 'DTSTART;TZID=America/New_York:20260302T080000', describe34],
      ['SUMMARY:全天', 'DTSTART;VALUE=DATE:20260303', describe34],
    );
    // 16:00Z on Sunday is 00:00 on Monday in UTC+8: week 2's Monday.
    expect(await sessionsOf(text)).toEqual([
      ['纽约时间', ['1 3-4 1-1 教一 101 张老师']],
      ['全天', ['2 3-4 1-1 教一 101 张老师']],
      ['周日晚课', ['1 3-4 2-2 教一 101 张老师']],
    ]);
  });

  it.each([
    ['', icsEmptyText()],
    ['\uFEFF  \n', icsEmptyText()],
    ['BEGIN:VCARD\nEND:VCARD', '不是 WakeUp 导出的 iCal 日历文件(应以 BEGIN:VCALENDAR 开头)'],
    [calendar(), 'iCal 文件没有任何课程事件(VEVENT)'],
    [calendar(['SUMMARY:x', 'DTSTART:2026']), 'iCal 文件没有任何课程事件(VEVENT)'],
    [calendar(['SUMMARY: ', 'DTSTART:20260302T080000']), 'iCal 解析后没有可导入的课程'],
  ])('refuses %j with its message', async (text, message) => {
    const error = await service.preview(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });
});

describe('the iCalendar reader', () => {
  it('unfolds continuation lines and unescapes values', () => {
    expect(icsUnfold('DESCRIPTION:第1-16周\\n第3\r\n -4节\n\tX\r\n\r\n  Y\nSUMMARY:A')).toEqual([
      'DESCRIPTION:第1-16周\\n第3-4节X Y',
      'SUMMARY:A',
    ]);
    expect(icsUnfold(' lead')).toEqual([' lead']);
    // Old Mac editors end lines with CR alone.
    expect(icsUnfold('BEGIN:VEVENT\rSUMMARY:A\r B\r\rEND:VEVENT')).toEqual([
      'BEGIN:VEVENT',
      'SUMMARY:AB',
      'END:VEVENT',
    ]);
    expect(icsUnescape('A\\,B\\;C\\\\D\\NE\\')).toBe('A,B;C\\D\nE\\');
  });

  it.each([
    ['第1-16周\\n第3-4节\\n教一 101\\n张老师', { start: 3, end: 4 }, '教一 101', '张老师'],
    ['第3节\\n教一 101', { start: 3, end: 3 }, '教一 101', null],
    ['第 5 — 6 节\\n\\n李老师', { start: 5, end: 6 }, null, '李老师'],
    ['1-2节\\n教一 101', null, '教一 101', null],
    ['第1-16周 第1-2节\\n主楼\\, 201', { start: 1, end: 2 }, '主楼, 201', null],
    ['第5-3节', { start: 5, end: 3 }, null, null],
    ['', null, null, null],
  ])('reads the description %j', (text, sections, location, teacher) => {
    expect(parseIcsDescription(text)).toEqual({ sections, location, teacher });
  });

  it('finds periods from times: half inside, else the nearest start, else the first', () => {
    const at = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00`);
    expect(sectionsFromTimes(at('08:00'), at('09:40'), periods)).toEqual({ start: 1, end: 2 });
    expect(sectionsFromTimes(at('08:20'), at('09:00'), periods)).toEqual({ start: 1, end: 1 });
    expect(sectionsFromTimes(at('12:30'), at('12:50'), periods)).toEqual({ start: 4, end: 4 });
    expect(sectionsFromTimes(at('14:50'), null, periods)).toEqual({ start: 6, end: 6 });
    expect(sectionsFromTimes(at('14:50'), null, [])).toEqual({ start: 1, end: 1 });
  });
});

function icsEmptyText() {
  return 'WakeUp 日历文件为空';
}

describe('WakeUpImportService preview figures', () => {
  it('counts an every-other-week class as one time slot', async () => {
    const prepared = await service.preview(
      calendar(
        lesson('高等数学', '20260302T100500', [describe34, 'RRULE:FREQ=WEEKLY;INTERVAL=2;COUNT=8']),
        lesson('高等数学', '20260304T100500', [describe34, 'RRULE:FREQ=WEEKLY;COUNT=16']),
      ),
    );
    expect(prepared.payloads[0].sessions).toHaveLength(9);
    expect(prepared.preview).toMatchObject({ courseCount: 1, sessionCount: 2 });
  });
});
