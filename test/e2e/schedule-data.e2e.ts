/*
 * Drives a single browser scenario: the app opens with an empty timetable, two courses are seeded
 * through a hook on window, and the same two cards must be visible before and after a reload.
 * Between the two sightings the snapshot row is read straight from the app_setting table. The
 * reload waits for that check, so it begins only once the stored row is known to hold both
 * courses.
 */
import { expect, test } from '@playwright/test';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// The timetable's data over the real database in the browser: the class times of the bound profile,
// the boot snapshot written after a load, and a reload that paints from it.
serveBackendEachTest();

test('seeded courses load with their class times, the boot snapshot holds them, and a reload shows them again', async ({
  page,
}) => {
  await openCourseTab(page);
  await expect(page.getByText('当前课表为空').first()).toBeVisible();
  // The course tab's test door arrives after its first frame.
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);

  await page.evaluate(async () => {
    const today = new Date();
    // Counts back to this week's Monday: (getDay() + 6) % 7 turns Sunday 0 into 6, Monday 1 into 0
    // and Wednesday 3 into 2. A day of zero or below rolls into the previous month, so a week
    // across a month end still works.
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - ((today.getDay() + 6) % 7),
    );
    // Built from local date parts because toISOString would convert to UTC and could give the
    // neighbouring day.
    const key = [monday.getFullYear(), monday.getMonth() + 1, monday.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    const hooks = window.__kelvoraCourseDialogsE2e;
    await hooks.seedTimetable({
      termStart: key,
      week: 1,
      totalWeeks: 18,
      scheduleName: '大二上',
      courses: [
        { name: '高等数学', color: '#132ED1', credit: 4, sessions: [[1, 1, 2, 1, 16, '教一 101', '王老师']] },
        {
          name: '大学英语',
          color: '#117F2D',
          credit: 2,
          sessions: [[3, 3, 4, 1, 16, '外语楼 204', '李老师']],
        },
      ],
    });
  });

  const cards = page.getByTestId('course-card');
  await expect(cards.filter({ hasText: '高等数学' }).first()).toBeVisible();
  await expect(cards.filter({ hasText: '大学英语' }).first()).toBeVisible();
  // The first period of the default profile labels the first row.
  await expect(page.getByText('08:30').first()).toBeVisible();

  const snapshot = async () =>
    page.evaluate(async () => {
      const hooks = window.__kelvoraCourseDialogsE2e;
      const [row] = await hooks.rows('SELECT value FROM app_setting WHERE key = ?', [
        'schedule_boot_snapshot_v1',
      ]);
      // A missing or empty row yields null, which fails the comparison and makes the poll try
      // again.
      const text = row ? String(row.value) : null;
      if (!text) return null;
      const parsed = JSON.parse(text) as {
        schedules: { name: string }[];
        courses: { name: string }[];
        timeScheme: unknown[];
      };
      return {
        schedules: parsed.schedules.map((s) => s.name),
        courses: parsed.courses.map((c) => c.name).sort(),
        periods: parsed.timeScheme.length,
      };
    });
  await expect
    .poll(snapshot)
    .toEqual({ schedules: ['大二上'], courses: ['大学英语', '高等数学'], periods: 11 });
  await page.screenshot({ path: 'test/artifacts/schedule-data-grid.png' });

  await page.reload();
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(cards.filter({ hasText: '高等数学' }).first()).toBeVisible();
  await expect(cards.filter({ hasText: '大学英语' }).first()).toBeVisible();
  await expect(page.getByText('当前课表为空')).toHaveCount(0);
  await page.screenshot({ path: 'test/artifacts/schedule-data-reloaded.png' });
});
