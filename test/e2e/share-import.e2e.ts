/*
 * Drives share-token import through the running app, from a link or a typed token to the rows it
 * leaves in the database. The backend double is filled first, the app is entered through the
 * consent step, and the link is then handed to a hook on `window`; further hooks read schedules
 * and raw SQL rows back. One snapshot serves the four tests, so the counts and names they expect
 * follow from its literals. Where an import may change an existing schedule, its state is read
 * before the confirm button and compared afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// The import hub inside the whole app: a share link through the browser's deep-link hook, for a
// snapshot stored in the backend double, previewed and landed in SQLite.

const backend = serveBackendEachTest();

/**
 * Eight characters in capitals. The last test types it in lower case, and also one character
 * short, so its length and case matter there.
 */
const token = 'KV7Q2M9X';
/**
 * The preview shows this text unchanged, so the format here is also the format expected on the
 * card.
 */
const expiresAt = '2026-12-31 18:30:00';
/**
 * Start and end of nine class periods. The index gives the section number, so the first pair
 * becomes section 1, and the landed schedule is compared with the same pairs joined as
 * `07:40-08:25`.
 */
const sections = [
  ['07:40', '08:25'],
  ['08:30', '09:15'],
  ['09:35', '10:20'],
  ['10:25', '11:10'],
  ['13:30', '14:15'],
  ['14:20', '15:05'],
  ['15:25', '16:10'],
  ['16:15', '17:00'],
  ['18:30', '19:15'],
];
/**
 * Courses are written as short tuples and widened by the `map`: each session lists weekday, first
 * and last section, first and last week, place and teacher. The seventh course has a single
 * session on weekday 9, which is out of range. Without it, six courses and 2+1+1+1+1+1 = 7
 * sessions remain, the numbers the preview must show.
 */
const snapshot = {
  schedule: { uid: 'sharer-schedule', name: '室友的课表' },
  courses: [
    [
      '高等数学',
      '#132ED1',
      [
        [1, 1, 2, 1, 16, '教一 101', '张老师'],
        [3, 3, 4, 1, 16, '教一 101', '张老师'],
      ],
    ],
    ['大学英语', '#117F2D', [[2, 1, 2, 1, 16, '外语楼 204', null]]],
    ['数据结构', '#6B2FBB', [[4, 5, 6, 1, 12, '计算机楼 302', '李老师']]],
    ['体育', '#F07D0D', [[5, 3, 4, 2, 17, '操场', null]]],
    ['线性代数', '#ED54BA', [[2, 5, 6, 1, 8, null, null]]],
    ['马克思主义原理', '#3F474E', [[1, 7, 8, 1, 16, '综合楼 110', null]]],
    ['坏数据', '#C51111', [[9, 1, 2, 1, 16, null, null]]],
  ].map(([name, color, list], i) => ({
    uid: `c${i}`,
    name,
    color,
    credit: 2,
    note: null,
    sessions: (list as (string | number | null)[][]).map(
      ([weekday, start, end, startWeek, endWeek, location, teacher], j) => ({
        uid: `c${i}s${j}`,
        weekday,
        startSection: start,
        endSection: end,
        startWeek,
        endWeek,
        location,
        teacher,
        customStartTime: null,
        customEndTime: null,
      }),
    ),
  })),
  timeScheme: {
    name: '早八时间表',
    daySectionCount: 9,
    sections: sections.map(([startTime, endTime], i) => ({ section: i + 1, startTime, endTime })),
  },
  scheduleSettings: {
    scheduleUid: 'sharer-schedule',
    showWeekend: false,
    showCourseName: true,
    showTeacherName: true,
    showCourseLocation: true,
    fadeNonCurrentCourses: true,
    compactMode: false,
    weekStart: 1,
    colorRule: '课程色',
    daySectionCount: 9,
  },
};

/**
 * The optional call does nothing when the hook is not installed, so a missing hook shows up as a
 * later assertion that finds no import page.
 */
const deliver = (page: Page, link: string) => page.evaluate((l) => window.__kelvoraDeepLink?.(l), link);
/**
 * With no uid the tests take the answer as the active schedule; a uid reads one particular
 * schedule, active or not.
 */
const storedSchedule = (page: Page, uid: string | null = null) =>
  page.evaluate((u) => window.__kelvoraShareImportE2e.schedule(u), uid);
const location = (page: Page) => page.evaluate(() => window.__kelvoraE2e.location());

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/**
 * The share has to be stored before the link arrives. The 700 ms delay is set after the app has
 * started and before the delivery, so that the loading state lasts long enough to be seen and
 * start-up does not depend on it.
 */
async function openShareLink(page: Page, link: string) {
  await backend.control('share/store', { token, snapshot, expiresAt });
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await backend.control('latency', { ms: 700, route: 'GET /share/:token' });
  await deliver(page, link);
  await expect(
    page.getByRole('heading', { name: '导入课表' }).or(page.getByText('导入课表').first()),
  ).toBeVisible();
}

test('a share link previews the snapshot and lands it as a new active schedule with its class times', async ({
  page,
}) => {
  await openShareLink(page, `https://kelvora.app/share/${token}`);
  // This text is there only while the delayed answer is pending, so it must be checked before
  // anything that waits for the preview.
  await expect(page.getByText('正在查询课表…')).toBeVisible();
  await expect(page.getByText(`口令：${token}`)).toBeVisible();
  await shoot(page, 'share-import-loading');

  const card = page.getByRole('region', { name: '预览' });
  await expect(card.getByText('预览成功')).toBeVisible();
  await expect(card.getByText('室友的课表')).toBeVisible();
  await expect(card.getByText('来源')).toBeVisible();
  await expect(card.getByText('分享口令', { exact: true })).toBeVisible();
  // Eight sessions went in and one was dropped together with its otherwise empty course, hence 6
  // courses and 7 sessions, with 1 reported as skipped further down.
  await expect(card.getByText('6 门')).toBeVisible();
  await expect(card.getByText('7 个')).toBeVisible();
  await expect(card.getByText('将一并导入时间方案“早八时间表”，共 9 节。')).toBeVisible();
  await expect(card.getByText(`分享有效期至 ${expiresAt}`)).toBeVisible();
  await expect(card.getByText('已跳过 1 个超出范围的上课时间')).toBeVisible();
  await expect(card.getByText('更多 1 门')).toBeVisible();
  // The link ends at the token and names no inviter, so no sharer may appear.
  await expect(page.getByTestId('sharer-header')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: /创建新课表/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: /覆盖当前课表/ })).toContainText(
    '将覆盖“默认课表”中的课程内容',
  );
  await shoot(page, 'share-import-preview');

  // Read before confirming, while the old schedule is still the active one. Its uid is needed at
  // the end to fetch it again after the new schedule has taken over.
  const before = await storedSchedule(page);
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText('分享课表导入成功')).toBeVisible();
  await expect.poll(() => location(page)).toMatch(/^\/daily/);

  const landed = await storedSchedule(page);
  expect(landed).toMatchObject({
    name: '室友的课表',
    active: true,
    importSource: `分享口令导入：${token}`,
    showWeekend: false,
    schemeName: '早八时间表',
    daySectionCount: 9,
    sections: sections.map(([a, b]) => `${a}-${b}`),
  });
  expect(landed.uid).not.toBe(before.uid);
  const courses = await page.evaluate(
    (uid) =>
      window.__kelvoraShareImportE2e.rows(
        'SELECT name FROM course WHERE schedule_uid = ? AND deleted_at IS NULL ORDER BY name',
        [uid],
      ),
    landed.uid,
  );
  // Both sides are sorted in JavaScript, so the result does not depend on how SQLite orders
  // Chinese text. The course 坏数据 must be absent.
  expect(courses.map((c) => c.name).sort()).toEqual(
    ['体育', '大学英语', '数据结构', '线性代数', '马克思主义原理', '高等数学'].sort(),
  );
  // The earlier schedule keeps its own class times.
  expect((await storedSchedule(page, before.uid)).sections).toEqual(before.sections);
});

test('a link with an inviter shows the sharer and adds a hidden buddy schedule, recording the visit once', async ({
  page,
}) => {
  // The profile must exist before the link opens, because the header takes the name and school of
  // `friend_1` from it.
  await backend.control('public-profile/set', { uid: 'friend_1', nickname: '小周', school: '翎州大学' });
  await openShareLink(page, `https://kelvora.app/share/${token}/friend_1`);
  const header = page.getByTestId('sharer-header');
  await expect(header.getByText('来自分享')).toBeVisible();
  await expect(header.getByText('小周')).toBeVisible();
  await expect(header.getByText('翎州大学')).toBeVisible();
  const buddy = page.getByRole('region', { name: '作为伙伴添加' });
  await expect(buddy).toContainText('该课表会挂到伙伴 “小周” 名下');
  // An inviter replaces the choice between a new and an overwritten schedule with the buddy card.
  await expect(page.getByRole('region', { name: '选择导入方式' })).toHaveCount(0);
  await shoot(page, 'share-import-buddy');

  await buddy.getByRole('button', { name: '添加伙伴 小周' }).click();
  await expect(page.getByText('已添加伙伴：小周')).toBeVisible();

  const partners = await page.evaluate(() =>
    window.__kelvoraShareImportE2e.rows('SELECT * FROM study_partner'),
  );
  expect(partners).toHaveLength(1);
  expect(partners[0]).toMatchObject({ name: '小周', school: '翎州大学', deleted_at: null });
  // The partner row points to its schedule through `schedule_uid`; raw rows are loosely typed,
  // hence the `String`.
  const buddySchedule = await storedSchedule(page, String(partners[0].schedule_uid));
  expect(buddySchedule).toMatchObject({
    name: '小周',
    active: false,
    importSource: '伙伴分享口令',
    schemeName: '早八时间表',
  });
  expect(await page.evaluate(() => window.__kelvoraShareImportE2e.buddyScheduleUids())).toEqual([
    buddySchedule.uid,
  ]);

  await page.evaluate(() => window.__kelvoraE2e.setLandingPage('course'));
  // A full page load drops what the app held in memory, so the buddy schedule has to be hidden on
  // the strength of stored data. Two schedules exist by now, yet one row may be listed.
  await page.goto('/schedule/manage');
  await expect(page.getByText('课表管理')).toBeVisible();
  await expect(page.getByTestId(/^schedule-row-/)).toHaveCount(1);
  await expect(page.getByTestId(`schedule-row-${buddySchedule.uid}`)).toHaveCount(0);
  await shoot(page, 'share-import-manage-hides-buddy');

  const visits = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/referral/visit',
  );
  // Comparing the whole list makes a second visit fail the test, including one sent after the page
  // load above.
  expect(visits.map((v) => v.body)).toEqual([
    { inviterUserUid: 'friend_1', shareToken: token, source: 'mobile' },
  ]);
});

test('an import the timetable refuses says so and leaves the active schedule’s class times and settings', async ({
  page,
}) => {
  await openShareLink(page, `kelvora://share/${token}`);
  await expect(page.getByText('预览成功')).toBeVisible();
  const before = await storedSchedule(page);
  // Switched on after the preview has succeeded, so the failure falls on the import's own writes
  // and not on an earlier step.
  await page.evaluate(() => window.__kelvoraShareImportE2e.failCourseWrites(true));
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByText(/^导入失败：/)).toBeVisible();
  await expect(page.getByText('分享课表导入成功')).toHaveCount(0);
  await expect(page.getByText('预览成功')).toBeVisible();
  await shoot(page, 'share-import-refused');
  // Deep equality covers the class times and settings as well as the name, so a partly applied
  // import is noticed.
  expect(await storedSchedule(page)).toEqual(before);
  const count = await page.evaluate(() =>
    window.__kelvoraShareImportE2e.rows('SELECT uid FROM schedule WHERE deleted_at IS NULL'),
  );
  // A new schedule created before the course write failed would make this 2.
  expect(count).toHaveLength(1);
});

test('typed tokens: a wrong shape and an expired share keep the entry view and write nothing', async ({
  page,
}) => {
  await backend.control('share/store', { token, snapshot, expiresAt });
  // Stored first and then expired, so the token is well formed and known to the backend, and only
  // its age makes the lookup fail.
  await backend.control('share/expire', { token });
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  // A link with a malformed token opens the empty entry view, silently.
  await deliver(page, 'kelvora://share/abc');
  // Nothing visible marks a link that was ignored, so a wrong navigation gets a moment to happen
  // before the place is checked.
  await page.waitForTimeout(300);
  expect(await location(page)).toBe('/daily');
  // Length alone does not make a token: `abc12345` has eight characters, yet the field must stay
  // empty.
  await page.goto('/course/import/share-token?token=abc12345');
  await expect(page.getByRole('heading', { name: '输入分享口令' })).toBeVisible();
  const field = page.getByLabel('分享口令');
  await expect(field).toHaveValue('');

  await page.getByRole('button', { name: '查询课表' }).click();
  await expect(page.getByText('请先输入分享口令')).toBeVisible();
  // Seven characters, one too few. The field turns them into capitals while typing.
  await field.fill('kv7q2m9');
  await expect(field).toHaveValue('KV7Q2M9');
  // The push device's unregister at start-up may land at any moment; it is no share request.
  const shareFlow = async () => (await backend.requests()).filter((r) => !r.path.startsWith('/push/')).length;
  const before = await shareFlow();
  await page.getByRole('button', { name: '查询课表' }).click();
  await expect(page.getByText('口令查询失败：数据格式有误，无法解析')).toBeVisible();
  // The shape is checked before any lookup, so the error appears without a `/share/` request, and
  // the count below rules out other traffic too.
  expect((await backend.requests()).filter((r) => r.path.startsWith('/share/'))).toHaveLength(0);
  expect(await shareFlow()).toBe(before);

  // The full token passes the shape check, so this error comes from the backend's answer about the
  // expired share.
  await field.fill('kv7q2m9x');
  await page.getByRole('button', { name: '查询课表' }).click();
  await expect(page.getByText('口令查询失败：分享口令无效或已过期')).toBeVisible();
  await expect(page.getByRole('heading', { name: '输入分享口令' })).toBeVisible();
  await shoot(page, 'share-import-entry-expired');
  const schedules = await page.evaluate(() =>
    window.__kelvoraShareImportE2e.rows('SELECT uid FROM schedule'),
  );
  // The query does not filter on `deleted_at`, so even a schedule written and then soft-deleted
  // would be counted.
  expect(schedules).toHaveLength(1);
});
