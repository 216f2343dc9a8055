/*
 * Pins how a shared snapshot is turned into an import preview, using a stub repository in place of
 * the network. Each test hands the service one prepared answer, calls `preview` with a token and
 * looks at the courses, settings, class times and notices that come back. The first group shows
 * what is tolerated: values of another type, two key spellings, missing names and sessions out of
 * range. The second shows where tolerance ends, and compares the text a user would read instead of
 * error types.
 */
import { describe, expect, it } from 'vitest';
import { AppFeedback } from '@/core/ui/app-feedback';
import type { ShareRepositoryImpl } from '@/features/share/share-repository';
import { ShareTokenImportService } from './share-token-import-service';

/** A repository that answers one fixed body and counts its lookups. */
function serviceAnswering(answer: Record<string, unknown>) {
  // Records each token looked up, so an empty list proves that the service refused a token without
  // a request.
  const asked: string[] = [];
  const repository = {
    getSharedSchedule: async (token: string) => {
      asked.push(token);
      return answer;
    },
  } as unknown as ShareRepositoryImpl;
  return { service: new ShareTokenImportService(repository), asked };
}

/**
 * In range in every field, so a row that changes one value shows the effect of that value alone.
 */
const goodSession = { weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 16 };
/**
 * `extra` is spread last and can therefore replace the schedule or the courses as well as add
 * keys.
 */
const answerWith = (extra: Record<string, unknown>, sessions: unknown[] = [goodSession]) => ({
  schedule: { uid: 's', name: '分享的课表' },
  courses: [{ name: '线性代数', color: '#132ED1', sessions }],
  ...extra,
});

/**
 * A promise that resolves gives "no failure", so a missing error shows up as a text mismatch.
 */
async function failureText(promise: Promise<unknown>, prefix = '口令查询'): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => AppFeedback.message(error, prefix),
  );
}

describe('lenient reading of a share snapshot', () => {
  // Numbers may arrive as text: "9" is read as 9 and then clamped to 7. A text that is no known
  // boolean, like "yes", leaves the field at its default, which for the course name is true.
  it.each([
    ['weekStart "9" is clamped to 7', { weekStart: '9' }, { weekStart: 7 }],
    ['weekStart 0 gives 1', { weekStart: 0 }, { weekStart: 1 }],
    ['daySectionCount 30 stays 30 in the settings', { daySectionCount: 30 }, { daySectionCount: 30 }],
    [
      '"0" is false, "yes" is skipped',
      { showWeekend: '0', showCourseName: 'yes' },
      { showWeekend: false, showCourseName: true },
    ],
    [
      'a number is true unless 0',
      { compactMode: 2, fadeNonCurrentCourses: 0 },
      { compactMode: true, fadeNonCurrentCourses: false },
    ],
    ['a blank colour rule takes the default', { colorRule: '  ' }, { colorRule: '课程色' }],
  ])('%s', async (_name, settings, expected) => {
    const { service } = serviceAnswering(answerWith({ scheduleSettings: settings }));
    // Compares just the named fields, so defaults for the remaining settings do not matter here.
    expect((await service.preview('ABCD2345')).scheduleSettings).toMatchObject(expected);
  });

  it('caps the scheme at 20 periods, drops sections it cannot read, and gives no scheme without any', async () => {
    // The second section uses text for its number and underscore keys, and is still read; the
    // third has no end time and is dropped. The count of 30 is cut to 20 here, while the same
    // value in the display settings stays 30.
    const sections = [
      { section: 1, startTime: '08:00', endTime: '08:45' },
      { section: '2', start_time: '08:55', end_time: '09:40' },
      { section: 3, startTime: '10:00' },
    ];
    const { service } = serviceAnswering(answerWith({ timeScheme: { daySectionCount: 30, sections } }));
    expect((await service.preview('ABCD2345')).timeScheme).toEqual({
      name: '分享时间表',
      daySectionCount: 20,
      sections: [
        { section: 1, startTime: '08:00', endTime: '08:45' },
        { section: 2, startTime: '08:55', endTime: '09:40' },
      ],
    });
    // The underscore spelling of the scheme key is read as well. Its one section lacks an end, so
    // the result is null and not a scheme with an empty list.
    const none = serviceAnswering(
      answerWith({ time_scheme: { sections: [{ section: 1, startTime: '08:00' }] } }),
    );
    expect((await none.service.preview('ABCD2345')).timeScheme).toBeNull();
  });

  it('reads credits from text, cuts fractions toward zero and gives defaults for names and blanks', async () => {
    // A name that is a number counts as missing, just as a blank one does. Weekday 2.9 becomes 2,
    // a blank location becomes null and the teacher's name is trimmed.
    const { service } = serviceAnswering({
      schedule: { uid: 's', name: 7 },
      courses: [
        {
          name: '  ',
          credit: '2.5',
          sessions: [{ ...goodSession, weekday: 2.9, location: ' ', teacher: ' 李老师 ' }],
        },
        { name: '英语', credit: 'two', sessions: [goodSession] },
      ],
    });
    const prepared = await service.preview('ABCD2345');
    expect(prepared.preview.scheduleName).toBe('分享课表');
    // Credit text that is not a number gives null and does not cost the course its place.
    expect(prepared.payloads.map((c) => [c.name, c.credit])).toEqual([
      ['未命名课程', 2.5],
      ['英语', null],
    ]);
    expect(prepared.payloads[0].sessions[0]).toEqual({
      ...goodSession,
      weekday: 2,
      location: null,
      teacher: '李老师',
    });
    // The answer named no colour, so only the form of the assigned one is checked: "#" and six
    // upper-case hex digits.
    expect(prepared.payloads[0].color).toMatch(/^#[0-9A-F]{6}$/);
    // Accepts null as well as undefined for a part the snapshot did not have.
    expect(prepared.timeScheme ?? null).toBeNull();
    expect(prepared.scheduleSettings ?? null).toBeNull();
  });

  it('leaves out sessions the timetable cannot hold and says how many', async () => {
    // Six sessions go in and five break one limit each: weekday 9, a start section after its end,
    // section 21, week 31 and week 0. One remains, so the import goes on and the notice counts 5.
    const { service } = serviceAnswering(
      answerWith({}, [
        goodSession,
        { ...goodSession, weekday: 9 },
        { ...goodSession, startSection: 5, endSection: 3 },
        { ...goodSession, endSection: 21 },
        { ...goodSession, endWeek: 31 },
        { ...goodSession, startWeek: 0 },
      ]),
    );
    const prepared = await service.preview('ABCD2345');
    expect(prepared.preview).toMatchObject({ courseCount: 1, sessionCount: 1 });
    expect(prepared.preview.issues).toEqual([{ message: '已跳过 5 个超出范围的上课时间' }]);
  });

  it('keeps an expiry written with a blank exactly as received', async () => {
    // The notice repeats the received text, blank included, with no conversion to another date
    // format. It also shows that `issues` carries plain information and not just problems.
    const { service } = serviceAnswering(answerWith({ expires_at: '2026-09-01 10:30:00' }));
    expect((await service.preview('ABCD2345')).preview.issues).toEqual([
      { message: '分享有效期至 2026-09-01 10:30:00' },
    ]);
  });
});

describe('share lookups that fail', () => {
  // Both tokens break the rule of eight upper-case letters or digits. The message speaks of a
  // format error, not of an expired token, since nothing was looked up.
  it.each([
    ['eight lower-case characters', 'abcd2345'],
    ['seven characters', 'ABCD234'],
  ])('a token of %s is refused before any request', async (_name, token) => {
    const { service, asked } = serviceAnswering(answerWith({}));
    expect(await failureText(service.preview(token))).toBe('口令查询失败：数据格式有误，无法解析');
    expect(asked).toEqual([]);
  });

  // Two kinds of failure with different wording: without a schedule or courses the token is
  // reported as invalid or expired, while courses that lose all their sessions are reported as
  // having nothing to import. Skipped sessions are thus a notice while one usable session is left
  // and an error once none is.
  it.each([
    [
      'no schedule object',
      { courses: [{ name: 'x', sessions: [goodSession] }] },
      '口令查询失败：分享口令无效或已过期',
    ],
    ['no courses', { schedule: { name: 'x' }, courses: [] }, '口令查询失败：分享口令无效或已过期'],
    [
      'courses whose every session lacks "endWeek"',
      answerWith({}, [{ ...goodSession, endWeek: undefined }]),
      '口令查询失败：分享课表中没有可导入的课程数据',
    ],
    [
      'only sessions out of range',
      answerWith({}, [{ ...goodSession, weekday: 8 }]),
      '口令查询失败：分享课表中没有可导入的课程数据',
    ],
  ])('an answer with %s', async (_name, answer, text) => {
    const { service } = serviceAnswering(answer as Record<string, unknown>);
    expect(await failureText(service.preview('ABCD2345'))).toBe(text);
  });
});
