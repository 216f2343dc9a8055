/*
 * Exercises `JsonImportService` through `preview`, from pasted text to prepared payloads or a
 * thrown error, and calls its week parser and punctuation step directly as well. Small inputs come
 * from `oneSession`, which replaces fields of one valid course. Other tests cut the sample array
 * out of `doubaoPrompt`, which holds the prompt and the importer to one format: editing the sample
 * changes what they import. Messages are compared word for word, so rewording one in the service
 * means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/network/app-failures';
import { doubaoPrompt } from './doubao-prompt';
import { JsonImportService, normalizePunctuation, parseWeeks } from './json-import-service';
import { standardImportSettings } from '@/features/timetable/prepared-import-payload';

const service = new JsonImportService();
/**
 * Drops the `pastBound` flag where the week list alone matters.
 */
const weeksOf = (value: unknown) => parseWeeks(value).weeks;

/** One course with one session, the session's fields replaced. */
const oneSession = (session: Record<string, unknown>, course: Record<string, unknown> = {}) =>
  JSON.stringify([
    {
      name: '高等数学',
      sessions: [{ weekday: 1, startSection: 1, endSection: 2, weeks: '1-16', ...session }],
      ...course,
    },
  ]);

/**
 * Shows the first course's stored sessions as "start-end" strings: weeks "1,3,5" become three
 * sessions, 1-1, 3-3 and 5-5.
 */
const runs = async (text: string) =>
  (await service.preview(text)).payloads[0].sessions.map((s) => `${s.startWeek}-${s.endWeek}`);

/**
 * Hands back the error so that a test can check both its class and its message. The throw stands
 * after the `try`, out of reach of the `catch`, so a preview that unexpectedly succeeds fails the
 * test instead of being returned as the error.
 */
async function failure(text: string): Promise<unknown> {
  try {
    await service.preview(text);
  } catch (error) {
    return error;
  }
  throw new Error('the preview did not fail');
}

describe('JsonImportService week expressions', () => {
  it.each([
    ['1-16', [[1, 16]]],
    [
      '1,3,5',
      [
        [1, 1],
        [3, 3],
        [5, 5],
      ],
    ],
    [
      '1-8,10,12',
      [
        [1, 8],
        [10, 10],
        [12, 12],
      ],
    ],
    [' 3 , ,1- 4 ', [[1, 4]]],
    ['1-4,16周', [[1, 4]]],
    ['5-3,0-2,-3,7', [[7, 7]]],
    [[3, '1', 2, 0, 'x', 2.9], [[1, 3]]],
  ])('%j gives the runs %j', async (weeks, expected) => {
    // Runs come from the merged weeks, not from the pieces as written: " 3 , ,1- 4 " names 3 and
    // then 1 to 4, and gives the single run 1-4. Unreadable, reversed or below-1 pieces drop out
    // without an error while some week is left, so "5-3,0-2,-3,7" leaves 7-7.
    expect(await runs(oneSession({ weeks }))).toEqual(expected.map(([a, b]) => `${a}-${b}`));
  });

  it('parses weeks without ever expanding a range past the bound', () => {
    expect(weeksOf('2,1,2')).toEqual([1, 2]);
    // The range is dropped whole rather than cut at week 30. In a list, as on the next line, the
    // weeks within the bound stay and the flag is still set.
    expect(parseWeeks('1-999999999')).toEqual({ weeks: [], pastBound: true });
    expect(parseWeeks([4, 31])).toEqual({ weeks: [4], pastBound: true });
    // A bare number is not a week expression, though a number inside an array is.
    expect(weeksOf(5)).toEqual([]);
  });
});

describe('JsonImportService messages', () => {
  it.each([
    ['', '请先输入JSON信息'],
    ['  \u3000 ', '请先输入JSON信息'],
    ['[{"name":', 'JSON格式有误'],
    ['{"name":"高数"}', 'JSON格式有误：顶层应为课程数组'],
    ['[]', '没有可导入的课程数据'],
    [JSON.stringify([{ name: 'a', sessions: [] }]), '没有可导入的课程数据'],
    [JSON.stringify([oneSessionCourse(), 7]), '第 2 门课程格式有误'],
    [JSON.stringify([oneSessionCourse(), oneSessionCourse(), { sessions: [] }]), '第 3 门课程缺少 name'],
    [JSON.stringify([{ name: ' ', sessions: [] }]), '第 1 门课程缺少 name'],
    [JSON.stringify([{ name: 'a', sessions: {} }]), '第 1 门课程缺少 sessions'],
    [
      JSON.stringify([{ name: 'a', sessions: [oneSessionObject(), 'x'] }]),
      '第 1 门课程的第 2 个时间段格式有误',
    ],
    [
      JSON.stringify([
        oneSessionCourse(),
        oneSessionCourse(),
        { name: 'c', sessions: [oneSessionObject(), { ...oneSessionObject(), endSection: null }] },
      ]),
      '第 3 门课程的第 2 个时间段缺少 endSection',
    ],
    [oneSession({ weekday: undefined }), '第 1 门课程的第 1 个时间段缺少 weekday'],
    [oneSession({ startSection: 'x' }), '第 1 门课程的第 1 个时间段缺少 startSection'],
    [oneSession({ weeks: '1-16周' }), '第 1 门课程的第 1 个时间段缺少 weeks'],
    [oneSession({ weeks: 5 }), '第 1 门课程的第 1 个时间段缺少 weeks'],
    [
      oneSession({ weeks: '1-999999999' }),
      '第 1 门课程的第 1 个时间段超出范围：周数须在 1 至 30 之间，且开始周不晚于结束周',
    ],
    [
      oneSession({ weeks: '1-16,31' }),
      '第 1 门课程的第 1 个时间段超出范围：周数须在 1 至 30 之间，且开始周不晚于结束周',
    ],
    [oneSession({ weekday: 9 }), '第 1 门课程的第 1 个时间段超出范围：星期须为 1 至 7'],
    [
      oneSession({ startSection: 5, endSection: 3 }),
      '第 1 门课程的第 1 个时间段超出范围：节次须在 1 至 20 之间，且开始节次不晚于结束节次',
    ],
  ])('%j fails with %s', async (text, message) => {
    // Course and session numbers in the messages count from 1. Weeks past the bound and unreadable
    // weeks fail differently: "1-16,31" is out of range although 1 to 16 are usable, while "1-16周"
    // leaves no week and is reported as missing.
    const error = await failure(text);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });

  it('fails "1-999999999" at once instead of building the weeks', async () => {
    const started = performance.now();
    await failure(oneSession({ weeks: '1-999999999' }));
    // 50 ms leaves ample room for comparing the ends of the range, but not for a loop over a
    // billion weeks.
    expect(performance.now() - started).toBeLessThan(50);
  });

  // A text that is no colour, such as "nope" further down, is replaced by a usable one; a number
  // ends the preview.
  it('fails a colour of another type as a reading error, not a format error', async () => {
    const error = await failure(oneSession({}, { color: 12 }));
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('JsonImportService values', () => {
  it('turns full-width punctuation into ASCII before decoding, inside values too', async () => {
    expect(normalizePunctuation('【｛“a”：‘b’，；\u3000｝】')).toBe(`[{"a":'b',; }]`);
    const text =
      '【｛“name”：“高数：上”，“sessions”：【｛“weekday”：1，“startSection”：1，“endSection”：2，“weeks”：“1-8”｝】｝】';
    const prepared = await service.preview(text);
    // The colon inside the name changes too, since the replacement runs on the raw text, before
    // strings are told apart from syntax.
    expect(prepared.payloads[0].name).toBe('高数:上');
    expect(prepared.payloads[0].sessions).toEqual([
      { weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 8, location: null, teacher: null },
    ]);
  });

  it('reads numbers leniently and the optional course fields as the format says', async () => {
    const prepared = await service.preview(
      oneSession(
        { weekday: ' 2 ', startSection: 2.7, endSection: '4', location: '  ', teacher: 5 },
        { name: '  线性代数 ', color: '#ff0000', credit: '3.5', note: '  ' },
      ),
    );
    const [course] = prepared.payloads;
    // A blank note stays as an empty string, whereas a note of another type becomes null, as the
    // fallback case below shows.
    expect(course).toMatchObject({ name: '线性代数', credit: 3.5, note: '' });
    // The pattern checks the form alone, six upper-case hex digits, not that #ff0000 keeps its
    // hue.
    expect(course.color).toMatch(/^#[0-9A-F]{6}$/);
    // 2.7 is cut to 2, not rounded to 3. The blank location and the numeric teacher become null
    // without failing the import.
    expect(course.sessions[0]).toMatchObject({
      weekday: 2,
      startSection: 2,
      endSection: 4,
      location: null,
      teacher: null,
    });
    const fallback = await service.preview(oneSession({}, { color: 'nope', credit: 'x', note: 4 }));
    expect(fallback.payloads[0]).toMatchObject({ credit: null, note: null });
    expect(fallback.payloads[0].color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it("imports the prompt's own example with the course-level teachers", async () => {
    // The first "[" directly followed by a line feed opens the sample array, and the prompt's last
    // "]" closes it. A bracket added after the sample would break this slice.
    const example = doubaoPrompt.slice(doubaoPrompt.indexOf('[\n'), doubaoPrompt.lastIndexOf(']') + 1);
    const prepared = await service.preview(example);
    expect(prepared.preview).toEqual({
      sourceType: 'json',
      scheduleName: '我的课表',
      courseCount: 2,
      sessionCount: 4,
      issues: [],
    });
    expect(
      prepared.payloads.map((c) => [
        c.name,
        c.sessions.map(
          (s) =>
            `${s.weekday} ${s.startSection}-${s.endSection} ${s.startWeek}-${s.endWeek} ${s.location} ${s.teacher}`,
        ),
      ]),
    ).toEqual([
      ['高等数学', ['1 1-2 1-16 A101 张三', '3 3-4 1-16 A101 张三']],
      ['大学英语(4)', ['2 3-4 1-8 B202 李四', '2 3-4 9-16 B203 李四']],
    ]);
    expect(prepared.timeScheme?.name).toBe('默认时间表');
    expect(prepared.timeScheme?.daySectionCount).toBe(12);
    expect(prepared.timeScheme?.sections.map((s) => `${s.section} ${s.startTime}-${s.endTime}`)).toEqual([
      '1 08:00-08:45',
      '2 08:55-09:40',
      '3 10:05-10:50',
      '4 11:00-11:45',
      '5 14:00-14:45',
      '6 14:55-15:40',
      '7 16:05-16:50',
      '8 17:00-17:45',
      '9 19:00-19:45',
      '10 19:55-20:40',
      '11 20:50-21:35',
      '12 21:40-22:25',
    ]);
    // `toBe` asks for the shared settings object itself, not an equal copy.
    expect(prepared.scheduleSettings).toBe(standardImportSettings);
    expect(prepared).toMatchObject({ termStart: null, totalWeeks: null, schoolName: null });
  });

  it("lets a session's own teacher and location win over the course's", async () => {
    const prepared = await service.preview(
      oneSession({ teacher: '王五', location: null }, { teacher: '张三', location: '主楼' }),
    );
    // An explicit null in the session counts as not given, so the location falls back to the
    // course's while the teacher stays the session's own.
    expect(prepared.payloads[0].sessions[0]).toMatchObject({ teacher: '王五', location: '主楼' });
  });
});

function oneSessionObject() {
  return { weekday: 1, startSection: 1, endSection: 2, weeks: '1-16' };
}

/**
 * A course that reads without error, put ahead of a faulty one so that the reported number has to
 * be 2 or 3.
 */
function oneSessionCourse() {
  return { name: '高等数学', sessions: [oneSessionObject()] };
}

describe('JsonImportService with an AI chat answer pasted whole', () => {
  const example = doubaoPrompt.slice(doubaoPrompt.indexOf('[\n'), doubaoPrompt.lastIndexOf(']') + 1);
  const listing = '星期一  第1-2节  高等数学  周次：1-16周  地点：A101  教师：张三';
  const names = async (text: string) => (await service.preview(text)).payloads.map((c) => c.name);

  // The punctuation step turns 【第一步】 into [第一步], so the first bracket of an answer need not open
  // the array. Nor need the first fence hold it: that may be the listing.
  it.each([
    [
      'prose around a ```json fence',
      `好的，以下是转换结果：\n\n\`\`\`json\n${example}\n\`\`\`\n\n如需调整请告诉我。`,
    ],
    ['a fence without a language', `\`\`\`\n${example}\n\`\`\``],
    [
      'the step-one listing fenced first',
      `第一步：\n\`\`\`\n${listing}\n\`\`\`\n第二步：\n\`\`\`json\n${example}\n\`\`\``,
    ],
    [
      '【】 headings in the prose and no fence',
      `【第一步】清单\n${listing}\n【第二步】JSON：\n${example}\n以上。`,
    ],
    ['a fence that was not closed', `结果如下：\n\`\`\`json\n${example}`],
  ])('takes the array out of %s', async (_, text) => {
    expect(await names(text)).toEqual(['高等数学', '大学英语(4)']);
  });

  // Taking the array out of a chat answer must not blur the cause: a fenced object gets the same
  // top-level message as a bare one.
  it.each([
    ['a broken fenced array', '结果：\n```json\n[{"name": "高数",\n```', 'JSON格式有误'],
    ['prose without any JSON', '抱歉，我无法识别这张图片。', 'JSON格式有误'],
    ['a fenced object', '```json\n{"name": "高数"}\n```', 'JSON格式有误：顶层应为课程数组'],
  ])('still fails %s with its own message', async (_, text, message) => {
    const error = await failure(text);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });
});

describe('JsonImportService preview figures', () => {
  it('counts each time slot once, however many week runs it is stored as', async () => {
    const slot = (weekday: number, startSection: number, weeks: string, location = 'A101') => ({
      weekday,
      startSection,
      endSection: startSection + 1,
      weeks,
      location,
    });
    const prepared = await service.preview(
      JSON.stringify([
        { name: '高等数学', sessions: [slot(1, 1, '1-16'), slot(3, 3, '1,3,5,7,9,11,13,15')] },
        { name: '大学物理', sessions: [slot(2, 5, '2,4,6,8,10,12'), slot(4, 1, '1-8,10,12')] },
        { name: '体育', sessions: [slot(5, 7, '1-8', '操场'), slot(5, 7, '9-16', '体育馆')] },
      ]),
    );
    // Stored sessions per slot: "1-16" is one run, the eight odd weeks are eight, the six even
    // weeks six, "1-8,10,12" three, and the two 体育 slots one each, 20 in all.
    expect(prepared.payloads.flatMap((c) => c.sessions)).toHaveLength(1 + 8 + 6 + 3 + 2);
    // The preview counts the six slots of the input instead. The 体育 slots share weekday and
    // periods but differ in weeks and room, and count as two.
    expect(prepared.preview).toMatchObject({ courseCount: 3, sessionCount: 6 });
  });
});
