import { expect, test, type Page } from '@playwright/test';
import type { SeedCourse } from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import type {} from './support/notification-hooks';

// The browser build keeps the plan in the page: one timer waits for the next notification. The page's
// clock starts on the Sunday evening before week 1 of the seeded term and is moved by the test.

serveBackendEachTest();

const sundayEvening = new Date('2026-09-06T20:00:00+08:00');
const timetable: SeedCourse[] = [
  { name: '高等数学', color: '#4f46e5', credit: 4, sessions: [[1, 1, 2, 1, 16, '教学楼A101', '张建国']] },
  { name: '大学英语', color: '#0ea5e9', credit: 2, sessions: [[2, 3, 4, 1, 16, '外语楼203', 'Emily']] },
];

/** Opens the course tab with the page's clock at `at` and the courses as week 1 of a term from 7 September. */
async function openSeededAt(page: Page, at: Date, courses: SeedCourse[]): Promise<void> {
  await page.clock.install({ time: at });
  await openCourseTab(page);
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart: '2026-09-07',
    totalWeeks: 16,
    week: 1,
    scheduleName: '大一上',
    courses,
  });
}

test('a seeded timetable is planned as local notifications, and the first is shown when its time comes', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openSeededAt(page, sundayEvening, timetable);
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第1周/);
  // The timetable's hand-off re-plans 800 ms after the load.
  await page.clock.runFor(1000);

  const pending = () => page.evaluate(() => window.__kelvoraNotificationsE2e.pending());
  await expect
    .poll(async () => (await pending()).filter((n) => n.title.startsWith('即将上课：')).length)
    .toBeGreaterThan(0);
  const plan = await pending();
  const classReminders = plan.filter((n) => n.channelId.startsWith('class_'));
  expect(classReminders.slice(0, 2).map((n) => [n.title, new Date(n.at).toISOString()])).toEqual([
    ['即将上课：高等数学', '2026-09-07T00:20:00.000Z'],
    ['即将上课：大学英语', '2026-09-08T02:15:00.000Z'],
  ]);
  expect(classReminders[0]).toMatchObject({
    body: '08:30 上课 · 第 1-2 节 · 教学楼A101 · 张建国',
    channelId: 'class_defaultRing_vibrate_ring',
  });
  expect(classReminders[0].payload).toMatch(/^kelvora:\/\/course\?week=1&courseUid=.+&source=reminder$/);
  const first = plan[0];
  expect(plan.every((n) => n.at >= first.at)).toBe(true);

  // Just before its time nothing is shown; just after, the first one is, and it leaves the plan.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(first.at - pageNow - 10_000);
  expect(await page.evaluate(() => window.__kelvoraNotificationsE2e.delivered())).toEqual([]);
  await page.clock.fastForward(15_000);
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraNotificationsE2e.delivered().map((d) => d.title)))
    .toEqual([first.title]);
  expect((await pending()).some((n) => n.id === first.id)).toBe(false);
  // The rest of the plan stays; a re-plan after the delivery may already add the next one beyond it.
  const left = new Set((await pending()).map((n) => n.id));
  expect(plan.slice(1).filter((n) => !left.has(n.id))).toEqual([]);
});

test('in a browser never asked for notifications, the reminder of a class in 14 minutes shows in the open page', async ({
  page,
}) => {
  // The permission is left as a fresh browser has it: not asked yet.
  await openSeededAt(page, new Date('2026-09-07T08:16:00+08:00'), timetable.slice(0, 1));
  await page.clock.runFor(1000);
  const pending = () => page.evaluate(() => window.__kelvoraNotificationsE2e.pending());
  await expect
    .poll(async () => (await pending()).map((n) => [n.title, new Date(n.at).toISOString()])[0])
    .toEqual(['即将上课：高等数学', '2026-09-07T00:20:00.000Z']);

  await page.clock.fastForward(5 * 60_000);
  await expect(page.locator('[data-key="app-snack-surface"]')).toHaveText(
    '即将上课：高等数学 · 08:30 上课 · 第 1-2 节 · 教学楼A101 · 张建国',
  );
  await page.screenshot({ path: 'test/artifacts/notifications-in-page-reminder.png' });
  expect(await page.evaluate(() => window.__kelvoraNotificationsE2e.delivered().map((d) => d.title))).toEqual(
    ['即将上课：高等数学'],
  );
});

test('the three reminder sound samples are served and decode as short clips', async ({ page }) => {
  await page.goto('/');
  const durations = await page.evaluate(() =>
    Promise.all(
      ['ring_default', 'ring_soft', 'ring_class'].map(
        (name) =>
          new Promise<number>((resolve, reject) => {
            const audio = new Audio(`/audio/${name}.mp3`);
            audio.onloadedmetadata = () => resolve(audio.duration);
            audio.onerror = () => reject(new Error(`${name} did not decode`));
            audio.load();
          }),
      ),
    ),
  );
  for (const seconds of durations) expect(seconds).toBeGreaterThan(1);
  for (const seconds of durations) expect(seconds).toBeLessThan(2.5);
});
