/*
 * Drives the read-only buddy timetable and the free-time pages through a real browser, with a
 * backend double answering for the server. Before each test the clock is set, the app is entered
 * and its term is stored; a test then seeds buddies through hooks on window, opens a page by its
 * location and checks it by role and test id. The linked buddy's timetable is planted on the
 * double and has to travel over HTTP, while local buddies are handed straight to the app. Seeding
 * therefore comes before opening in every test.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import type { BuddySeedCourse } from './support/buddy-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';
import { setWallClock } from './support/wall-clock';

// A buddy's week in the read-only viewer, and the free-time finder from its setup to the details sheet.
// The clock stands on Wednesday of week 3 of a term that starts on Monday 1 September 2025.

const backend = serveBackendEachTest();

// The order matters: the clock is set before the app is entered, so the app starts on the chosen
// day, and the term goes in last because its hook lives on the running page. The explicit +08:00
// keeps the instant the same whatever zone the test machine uses.
test.beforeEach(async ({ page }) => {
  await setWallClock(page, new Date('2025-09-17T10:00:00+08:00'));
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await page.evaluate(() => window.__kelvoraBuddyE2e.setTerm('2025-09-01', 18));
});

/**
 * The location is passed as an argument because the callback runs in the browser and can't see
 * variables of the test.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => window.__kelvoraE2e.openLocation(l), location);

/**
 * Each session is a tuple of weekday, first and last period, first and last week, place and
 * teacher. For example [2, 3, 4, 1, 16, …] is Tuesday, periods 3 to 4, weeks 1 to 16.
 */
const course = (name: string, color: string, ...sessions: BuddySeedCourse['sessions']): BuddySeedCourse => ({
  name,
  color,
  sessions,
});

/**
 * Resolves to what the hook returns; the viewer test needs its scheduleUid to build the location
 * and to delete the schedule later.
 */
const addLocalBuddy = (page: Page, name: string, school: string | null, courses: BuddySeedCourse[]) =>
  page.evaluate((b) => window.__kelvoraBuddyE2e.addLocalBuddy(b), { name, school, courses });

/**
 * A flat snapshot whose rows refer to each other by uid: session x1 belongs to course fc1, which
 * belongs to schedule fs, which points to term ft. Session x3 has weekday 8, outside the 1 to 7 of
 * a week, so three sessions must give only two blocks.
 */
const pinned = {
  entities: {
    schedules: [{ uid: 'fs', term_uid: 'ft', name: '小周的课表' }],
    terms: [{ uid: 'ft', start_date: '2025-09-01', total_weeks: 18 }],
    courses: [
      { uid: 'fc1', schedule_uid: 'fs', name: '线性代数', color: '#2563EB' },
      { uid: 'fc2', schedule_uid: 'fs', name: '大学英语', color: '#DB2777' },
    ],
    course_sessions: [
      {
        uid: 'x1',
        course_uid: 'fc1',
        weekday: 1,
        start_section: 1,
        end_section: 2,
        start_week: 1,
        end_week: 16,
        location: '教一 101',
        teacher: '王老师',
      },
      {
        uid: 'x2',
        course_uid: 'fc2',
        weekday: 3,
        start_section: 3,
        end_section: 4,
        start_week: 1,
        end_week: 16,
        location: '外语楼 204',
      },
      {
        uid: 'x3',
        course_uid: 'fc1',
        weekday: 8,
        start_section: 5,
        end_section: 6,
        start_week: 1,
        end_week: 16,
      },
    ],
  },
};

test('a linked buddy without a cache: the pinned schedule is fetched and drawn read-only', async ({
  page,
}) => {
  // The signed-in account is one end of the link made below; the added account is the other. The
  // double knows the friend by uid, while the app is given the zid.
  const me = await signInThroughDouble(page, backend);
  const friend = await backend.control<{ uid: string; zid: string }>('auth/add-account', {
    nickname: '小周',
  });
  const link = await backend.control<{ id: string }>('buddies/link', {
    from: me,
    to: friend.uid,
    state: 'accepted',
  });
  // The id is checked early because L1 is written out in the viewer's location and in the request
  // path filtered further down.
  expect(link.id).toBe('L1');
  // The snapshot has to be on the double before the viewer opens, since the first fetch is
  // expected to bring it.
  await backend.control('buddies/pinned-schedule', { uid: friend.uid, snapshot: pinned });
  await page.evaluate((l) => window.__kelvoraBuddyE2e.addLinkedBuddy(l), {
    linkId: link.id,
    peerZid: friend.zid,
    name: '小周',
  });

  await open(
    page,
    `/buddy/schedule-viewer?scheduleUid=buddy-link-L1&buddyName=${encodeURIComponent('小周')}`,
  );
  await expect(page.getByRole('heading', { name: "小周's 课表" })).toBeVisible();
  const grid = page.getByTestId('buddy-timetable-grid');
  await expect(grid.getByText('线性代数')).toBeVisible();
  await expect(grid.getByText('教一 101')).toBeVisible();
  // This session carries no teacher, so the block must also draw without one.
  await expect(grid.getByText('外语楼 204')).toBeVisible();
  // The weekday-8 session is not drawn.
  await expect(grid.getByTestId('buddy-course-block')).toHaveCount(2);
  await expect(page.getByRole('button', { name: '刷新对方课表' })).toBeVisible();
  // No week is given in the location, and the viewer starts at week 1 although the clock stands in
  // week 3. That is also why the button for the previous week is disabled.
  await expect(page.getByTestId('buddy-viewer-week')).toHaveText('第1周');
  await expect(page.getByRole('button', { name: '上一周' })).toBeDisabled();
  await page.waitForTimeout(200);
  // The picture is written out for people to look at; it isn't compared with a stored one.
  await page.screenshot({ path: 'test/artifacts/buddy-schedule-viewer.png' });

  // Read before the refresh button is pressed, so a match proves that opening the viewer was
  // enough to fetch the schedule.
  const fetched = (await backend.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/buddies/L1/schedule',
  );
  expect(fetched.length).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: '下一周' }).click();
  await expect(page.getByTestId('buddy-viewer-week')).toHaveText('第2周');
  await expect(page.getByRole('button', { name: '上一周' })).toBeEnabled();
  await page.getByRole('button', { name: '刷新对方课表' }).click();
  await expect(grid.getByText('线性代数')).toBeVisible();
});

test('a local buddy: a bad week opens week 1; a deleted schedule shows the error view', async ({ page }) => {
  const buddy = await addLocalBuddy(page, '室友', null, [
    course('数据结构', '#059669', [2, 3, 4, 1, 16, '理科楼 305', '陈老师']),
  ]);
  // A week that isn't a number must fall back to 1 instead of leaving the label or the grid empty.
  await open(page, `/buddy/schedule-viewer?scheduleUid=${buddy.scheduleUid}&buddyName=室友&week=abc`);
  await expect(page.getByTestId('buddy-viewer-week')).toHaveText('第1周');
  await expect(page.getByTestId('buddy-timetable-grid').getByText('数据结构')).toBeVisible();
  // A local buddy has no remote side to fetch from, so the refresh button is absent, not merely
  // disabled.
  await expect(page.getByRole('button', { name: '刷新对方课表' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  // The same scheduleUid is opened again after deletion, so the location is well formed and only
  // the row behind it is gone.
  await page.evaluate((uid) => window.__kelvoraBuddyE2e.deleteSchedule(uid), buddy.scheduleUid);
  await open(page, `/buddy/schedule-viewer?scheduleUid=${buddy.scheduleUid}&buddyName=室友&week=0`);
  const alert = page.getByRole('alert');
  await expect(alert.getByText('加载失败')).toBeVisible();
  await expect(alert.getByText('课表不存在')).toBeVisible();
  await expect(alert.getByRole('button', { name: '重试' })).toBeVisible();
});

test('setup preselects everyone and this week; the result grid, modes and details follow', async ({
  page,
}) => {
  // Together the seeds fill Monday to Wednesday: the user has Monday 1-2, the buddies Monday 3-4,
  // Tuesday 1-2 and Wednesday 5-6. Thursday and Friday stay free for everybody, which the later
  // checks on common free time rely on.
  await page.evaluate(
    (c) => window.__kelvoraBuddyE2e.addOwnCourses(c),
    [course('高等数学', '#4F46E5', [1, 1, 2, 1, 16, '教一 101', '李老师'])],
  );
  await addLocalBuddy(page, '小周', '翎州大学', [course('线代', '#2563EB', [1, 3, 4, 1, 16, '', ''])]);
  await addLocalBuddy(page, '小林', ' ', [course('英语', '#DB2777', [2, 1, 2, 1, 16, '', ''])]);
  await addLocalBuddy(page, '小吴', null, [course('物理', '#F59E0B', [3, 5, 6, 1, 16, '', ''])]);

  await open(page, '/buddy/free-time/setup');
  await expect(page.getByTestId('free-time-setup-week')).toHaveText('第 3 周（本周）');
  const cards = page.getByRole('region', { name: '对比伙伴' }).getByRole('button');
  await expect(cards).toHaveCount(3);
  // The count above has to come first: all() takes the cards present at that moment without
  // waiting, so an early call could loop over none and pass.
  for (const card of await cards.all()) await expect(card).toHaveAttribute('aria-pressed', 'true');
  // Two of three buddies lack a school: one has null and one a single blank, and both must count
  // as missing.
  await expect(page.getByText('学校待补充')).toHaveCount(2);
  await expect(page.getByTestId('free-time-schedule-name')).toHaveText('默认课表');
  await page.getByTestId('free-time-schedule-name').click();
  const picker = page.getByRole('dialog', { name: '选择我的课表' });
  // The buddies' copied schedules are not offered.
  await expect(picker.getByRole('button')).toHaveCount(1);
  await picker.getByRole('button', { name: /默认课表/ }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/free-time-setup.png' });

  await page.getByRole('button', { name: '开始匹配' }).click();
  await expect(page.getByTestId('free-time-week-label')).toHaveText('第 3 周（9.15-9.21，本周）');
  await expect(page.getByRole('button', { name: '多数人空' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('free-time-compare-summary')).toContainText('对比 · 第3周');
  // Cells are addressed by weekday and period, so (1, 3) is Monday's third period, taken by a
  // buddy's class on periods 3 to 4.
  const state = (d: number, k: number) => page.getByTestId(`free-time-cell-${d}-${k}`);
  await expect(state(1, 1)).toHaveAttribute('data-state', 'selfBusy');
  await expect(state(1, 3)).toHaveAttribute('data-state', 'partnerBusy');
  await expect(state(3, 5)).toHaveAttribute('data-state', 'partnerBusy');
  await expect(state(4, 1)).toHaveAttribute('data-state', 'commonFree');
  // The seeded class times have 11 periods.
  await expect(page.getByTestId('free-time-row-11')).toBeVisible();
  await expect(page.getByTestId('free-time-row-12')).toHaveCount(0);
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test/artifacts/free-time-result.png' });

  await page.getByRole('button', { name: '下一周' }).click();
  // Week 4 starts 21 days after 1 September, on the 22nd, and the label loses its mark for the
  // current week.
  await expect(page.getByTestId('free-time-week-label')).toHaveText('第 4 周（9.22-9.28）');
  await page.getByRole('button', { name: '全部都空' }).click();
  await expect(page.getByRole('button', { name: '全部都空' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/本周共 \d+ 节空闲/)).toBeVisible();
  await page.getByRole('button', { name: '查看详情' }).click();
  const sheet = page.getByRole('dialog', { name: '共同空闲详情' });
  await expect(sheet.getByRole('heading', { name: '共同空闲详情' })).toBeVisible();
  // The pattern is anchored at both ends, so naming a third slot, or only one of the two, fails.
  await expect(sheet.getByText(/^最佳约见：周四上午、周五上午$/)).toBeVisible();
  // Thursday has no class at all, so its free span runs over all 11 periods in one piece.
  await expect(sheet.getByTestId('free-time-day-4')).toContainText('08:30-20:45（共 11 节）');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/free-time-details.png' });
  await page.keyboard.press('Escape');
  // The sheet must be gone before the back button is used, so that the press reaches the page
  // behind it.
  await expect(sheet).toHaveCount(0);

  // Back on the setup page the choices stand; with one buddy there is no mode switch.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('free-time-setup-week')).toHaveText('第 3 周（本周）');
  // A press toggles a card. Turning off the second and third leaves one buddy selected; the
  // locator is looked up afresh, so it still works after coming back to this page.
  await cards.nth(1).click();
  await cards.nth(2).click();
  await page.getByRole('button', { name: '开始匹配' }).click();
  await expect(page.getByTestId('free-time-week-label')).toBeVisible();
  await expect(page.getByRole('button', { name: '全部都空' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '多数人空' })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  // Turning off the first card, the last one selected, leaves nobody to compare with and must
  // block the start; any one card turned on again lifts that.
  await cards.nth(0).click();
  await expect(page.getByRole('button', { name: '开始匹配' })).toBeDisabled();
  await cards.nth(2).click();
  await expect(page.getByRole('button', { name: '开始匹配' })).toBeEnabled();
});

test('class times of 12 periods: row 12 is drawn and the sheet prints the edited times', async ({ page }) => {
  // Period n starts at hour 7 + n: the first runs 08:05-08:50 and the twelfth 19:05-19:50. The odd
  // minutes make these times easy to tell from the seeded ones.
  const periods = Array.from({ length: 12 }, (_, i) => {
    const h = String(8 + i).padStart(2, '0');
    return [`${h}:05`, `${h}:50`] as [string, string];
  });
  await page.evaluate((p) => window.__kelvoraBuddyE2e.setOwnClassTimes(p), periods);
  await addLocalBuddy(page, '小周', null, [course('线代', '#2563EB', [1, 1, 2, 1, 16, '', ''])]);
  await open(page, '/buddy/free-time/setup');
  await page.getByRole('button', { name: '开始匹配' }).click();
  await expect(page.getByTestId('free-time-row-12')).toBeVisible();
  await expect(page.getByTestId('free-time-cell-1-12')).toHaveAttribute('data-state', 'commonFree');
  await expect(page.getByTestId('free-time-cell-1-1')).toHaveAttribute('data-state', 'partnerBusy');
  await page.getByRole('button', { name: '查看详情' }).click();
  const sheet = page.getByRole('dialog', { name: '共同空闲详情' });
  // The buddy's Monday class takes periods 1 and 2, so the free span starts with the third at
  // 10:05 and has 12 - 2 = 10 periods. Tuesday has no class and keeps all 12.
  await expect(sheet.getByTestId('free-time-day-1')).toContainText('10:05-19:50（共 10 节）');
  await expect(sheet.getByTestId('free-time-day-2')).toContainText('08:05-19:50（共 12 节）');
});
