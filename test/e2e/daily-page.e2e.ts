/*
 * Checks the daily page's today and tomorrow tabs against a seeded timetable: lesson rows, gaps,
 * the now marker, figures, exams, activities and pull to refresh. Each test calls enter, which
 * pins the clock, loads the app, seeds the courses through window.__kelvoraDailyE2e and waits for
 * today's two rows. Later changes go through the same hook object, and the tests then watch the
 * open page redraw itself. The expected figures all follow from the lesson times in courses, so
 * changing a time there means recalculating them.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import type { DailySeedCourse } from './support/daily-hooks';
import { setWallClock } from './support/wall-clock';

// The daily tab on Wednesday 17 September 2025, 09:50 in Shanghai, week 3 of a term that began on
// Monday 1 September.

serveBackendEachTest();

/**
 * A session opens with its weekday and its first and last period: 3, 1, 2 is Wednesday 第1-2节. That
 * puts two lessons on today and one on tomorrow. The empty teacher and the unreadable colour are
 * deliberate inputs for the checks in the first test.
 */
const courses: DailySeedCourse[] = [
  {
    name: '高等数学',
    color: '#4F46E5',
    sessions: [[3, 1, 2, 1, 16, '教学楼A101', '张建国', '08:00', '09:35']],
  },
  { name: '大学英语', color: '#0EA5E9', sessions: [[3, 3, 4, 1, 16, '外语楼203', '', '10:00', '11:35']] },
  {
    name: '大学物理',
    color: 'not-a-colour',
    sessions: [[4, 5, 6, 1, 16, '物理楼101', '刘洋', '14:00', '15:35']],
  },
];

async function enter(page: Page) {
  await setWallClock(page, new Date('2025-09-17T09:50:00+08:00'));
  await enterThroughConsent(page);
  await page.waitForFunction(() => window.__kelvoraDailyE2e !== undefined);
  await page.evaluate((seed) => window.__kelvoraDailyE2e.seedDay(seed), {
    termStart: '2025-09-01',
    totalWeeks: 20,
    courses,
  });
  // Waiting for both of Wednesday's rows makes sure the seed has been drawn before a test reads or
  // changes anything.
  await expect(today(page).getByTestId('daily-timeline-row')).toHaveCount(2);
}

/**
 * The two tabs reuse the same test ids for rows, figures and sections, so lookups are scoped to
 * one tab through these helpers.
 */
const today = (page: Page) => page.getByTestId('daily-today-tab');
const tomorrow = (page: Page) => page.getByTestId('daily-tomorrow-tab');
/** The timeline's pieces in screen order. */
const timelineOrder = (tab: ReturnType<typeof today>) =>
  tab
    .getByTestId('daily-timeline')
    .evaluate((el) => [...el.children].map((c) => c.getAttribute('data-testid') ?? 'space'));

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

test('today shows its lessons with the now marker in the gap, its figures, and tomorrow opens from the hero', async ({
  page,
}) => {
  await enter(page);
  const hero = page.getByTestId('daily-hero');
  await expect(hero).toContainText('今日日程');
  await expect(hero.getByRole('heading')).toHaveText('9月17日');
  await expect(hero).toContainText('周三 · 2 门课');
  await expect(page.getByTestId('daily-hero-tomorrow')).toHaveText(/明日\s*1\s*门课/);

  const rows = today(page).getByTestId('daily-timeline-row');
  await expect(rows.nth(0)).toContainText('08:00');
  await expect(rows.nth(0)).toContainText('09:35');
  await expect(rows.nth(0)).toContainText('第1-2节');
  await expect(rows.nth(0)).toContainText('张建国');
  await expect(rows.nth(1)).toContainText('10:00');
  await expect(rows.nth(1)).toContainText('11:35');
  // A lesson without a teacher shows only its name and place.
  await expect(rows.nth(1).getByTestId('daily-lesson-card')).toHaveText('大学英语外语楼203');
  // This reads the page once without retrying, so it depends on the row checks above having
  // already waited for the timeline. At 09:50 the first lesson has ended at 09:35 and the next
  // starts at 10:00, so the marker sits between them, ahead of the gap.
  expect(await timelineOrder(today(page))).toEqual([
    'daily-timeline-row',
    'daily-now-marker',
    'daily-timeline-gap',
    'daily-timeline-row',
  ]);
  await expect(today(page).getByTestId('daily-now-marker')).toHaveText('现在');
  // From 09:35 to 10:00 is 25 minutes; the gap shows its full length, not the 10 minutes left at
  // 09:50.
  await expect(today(page).getByTestId('daily-timeline-gap')).toHaveText('空闲 25min');
  // Two lessons of 95 minutes make 190 minutes, or 3.17 hours, shown as 3.2h. Teaching and free
  // time together come to 14 hours.
  await expect(today(page).getByTestId('daily-stat')).toHaveText([
    '2门今日门数',
    '3.2h上课时长',
    '10.8h空闲时间',
  ]);
  await shoot(page, 'daily-today');

  await page.getByTestId('daily-hero-tomorrow').click();
  await expect(page.getByRole('tab', { name: '明日课程' })).toHaveAttribute('aria-selected', 'true');
  await expect(tomorrow(page).getByTestId('daily-timeline-row')).toHaveCount(1);
  await expect(tomorrow(page).getByTestId('daily-now-marker')).toHaveCount(0);
  // An unreadable course colour draws in the accent colour.
  await expect(tomorrow(page).getByTestId('daily-lesson-card')).toHaveAttribute(
    'data-color',
    'rgba(99, 102, 241, 1)',
  );
  // One lesson of 95 minutes is 1.58 hours, shown as 1.6h. The third figure here is the earliest
  // start, where today's tab has free time.
  await expect(tomorrow(page).getByTestId('daily-stat')).toHaveText([
    '1门明日门数',
    '1.6h上课时长',
    '14:00最早课程',
  ]);
  await shoot(page, 'daily-tomorrow');

  await page.getByRole('tab', { name: '备忘录' }).click();
  await expect(page.getByTestId('daily-memo-tab')).toBeVisible();
});

test('exams and activities fall on their own local day; a broken exam row drops only that section', async ({
  page,
}) => {
  await enter(page);
  // The two exams are 40 minutes apart on either side of local midnight. In UTC both fall on the
  // 17th, at 15:30 and 16:10, so grouping by UTC day would put them together and fail this test.
  await page.evaluate(async () => {
    const h = window.__kelvoraDailyE2e;
    await h.addExam('线性代数期中', '2025-09-17T23:30:00', '   ', '12');
    await h.addExam('大学物理小测', '2025-09-18T00:10:00', '物理楼101', null);
    await h.addActivity('摄影社例会', '摄影社', '2025-09-17T19:00:00', '学生活动中心');
  });
  const exams = today(page).getByTestId('daily-exam-section');
  await expect(exams).toContainText('今日考试');
  await expect(exams).toContainText('别迟到，记得带证件');
  // The place made of spaces is left out entirely, and the 12 follows the name directly.
  await expect(exams.getByRole('button')).toHaveText(['23:30线性代数期中12']);
  await expect(today(page).getByTestId('daily-activity-section').getByRole('button')).toHaveText([
    '19:00摄影社例会摄影社 · 学生活动中心',
  ]);
  await shoot(page, 'daily-today-events');

  await page.getByRole('tab', { name: '明日课程' }).click();
  await expect(tomorrow(page).getByTestId('daily-exam-section')).toContainText('明日考试');
  await expect(tomorrow(page).getByTestId('daily-exam-section').getByRole('button')).toHaveText([
    '00:10大学物理小测物理楼101',
  ]);
  await expect(tomorrow(page).getByTestId('daily-activity-section')).toHaveCount(0);

  // The exams are broken while the tab is open, so the section has to vanish without a reload.
  // Tomorrow's lesson and today's activity must both survive it.
  await page.evaluate(() => window.__kelvoraDailyE2e.breakExams());
  await expect(tomorrow(page).getByTestId('daily-exam-section')).toHaveCount(0);
  await expect(tomorrow(page).getByTestId('daily-timeline-row')).toHaveCount(1);
  await page.getByRole('tab', { name: '今日课程' }).click();
  await expect(today(page).getByTestId('daily-activity-section')).toBeVisible();
});

test('a lesson moved from tomorrow to this afternoon shows today only, under its new times', async ({
  page,
}) => {
  await enter(page);
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.replaceLesson('大学物理', '2025-09-18', '2025-09-17', '14:00', '15:35'),
  );
  await expect(today(page).getByTestId('daily-timeline-row')).toHaveCount(3);
  await expect(today(page).getByTestId('daily-timeline-row').nth(2)).toContainText('大学物理');
  // The moved lesson adds a second gap, from 11:35 to 14:00, which is 2h 25min.
  await expect(today(page).getByTestId('daily-timeline-gap')).toHaveText(['空闲 25min', '空闲 2h 25min']);
  await expect(page.getByTestId('daily-hero')).toContainText('周三 · 3 门课');
  await expect(page.getByTestId('daily-hero-tomorrow')).toHaveText(/明日\s*0\s*门课/);
  await page.getByTestId('daily-hero-tomorrow').click();
  await expect(tomorrow(page).getByTestId('daily-empty-content-block')).toHaveText('明天暂时没有课程安排');
  // With no lessons left there is no earliest start, so that figure falls back to dashes while the
  // other two show zero.
  await expect(tomorrow(page).getByTestId('daily-stat')).toHaveText([
    '0门明日门数',
    '0h上课时长',
    '--最早课程',
  ]);
});

test('a pull while signed out reloads the schedule and asks for a sync without a success snack', async ({
  page,
}) => {
  await enter(page);
  // Entering and seeding may already have loaded the schedule, so the test compares with this
  // count instead of expecting a fixed number.
  const before = await page.evaluate(() => window.__kelvoraDailyE2e.scheduleLoads());
  const hero = (await page.getByTestId('daily-hero').boundingBox())!;
  const x = hero.x + 60;
  const y = hero.y + 20;
  // A finger down on the hero, dragged 280 px, held for a look, then let go.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 20, id: 0 }],
    });
  }
  // The pulling phase is checked while the finger is still down, so this has to stay ahead of the
  // touchEnd.
  await expect(page.getByTestId('daily-refresh')).toHaveAttribute('data-refresh-phase', 'pulling');
  await shoot(page, 'daily-pull');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraDailyE2e.syncCalls()))
    .toContain('autoSyncAllIfEligible');
  // This count is read once, not polled, so the reload must already have been counted by the time
  // the sync call is seen.
  expect(await page.evaluate(() => window.__kelvoraDailyE2e.scheduleLoads())).toBeGreaterThan(before);
  // Waiting for idle lets the refresh finish before the success message is checked for absence.
  await expect(page.getByTestId('daily-refresh')).toHaveAttribute('data-refresh-phase', 'idle');
  await expect(page.getByText('手动同步数据成功')).toHaveCount(0);
  await expect(today(page).getByTestId('daily-timeline-row')).toHaveCount(2);
});
