import { expect, test, type Page } from '@playwright/test';
import type { SeedCourse } from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// A timetable far larger than a term's, inside the whole app: the week fills in over a few frames, every
// card of it arrives, and only the cards whose text does not fit clip it.

serveBackendEachTest();

const grid = (page: Page, week: number) => page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`);

/** `count` courses of three two-section lessons in every week, and one one-section lesson with a long name. */
function crowded(count: number): SeedCourse[] {
  const courses: SeedCourse[] = Array.from({ length: count }, (_, c) => ({
    name: `课${c + 1}`,
    color: ['#4F46E5', '#0EA5E9', '#10B981', '#F59E0B'][c % 4],
    credit: null,
    sessions: [0, 1, 2].map((k) => {
      const n = c * 3 + k;
      const start = 1 + ((n * 2) % 10);
      return [1 + (n % 6), start, start + 1, 1, 20, `楼${n % 9}`, `师${c}`] as const;
    }),
  }));
  courses.push({
    name: '马克思主义基本原理概论与当代中国社会实践专题研讨',
    color: '#EF4444',
    credit: null,
    sessions: [[7, 1, 1, 1, 20, '人文楼报告厅东侧第三会议室', '欧阳文华']],
  });
  courses.push({
    name: '体育',
    color: '#8B5CF6',
    credit: null,
    sessions: [[7, 5, 6, 1, 20, '操场', '王磊']],
  });
  return courses;
}

test('a week of 300 lessons arrives whole, and only the card whose text spills clips it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openCourseTab(page);
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  const termStart = await page.evaluate(() => {
    const today = new Date();
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - ((today.getDay() + 6) % 7) - 28,
    );
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
  });
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart,
    totalWeeks: 20,
    week: 5,
    scheduleName: '大课表',
    courses: crowded(100),
  });
  const week5 = grid(page, 5);
  await expect(week5.getByTestId('course-card')).toHaveCount(302);
  // The neighbours fill in as well.
  await expect(grid(page, 6).getByTestId('course-card')).toHaveCount(302);

  const long = week5.getByTestId('course-card').filter({ hasText: '马克思主义' });
  await expect(long).toHaveAttribute('data-clip', 'true');
  await expect(long).toHaveCSS('overflow-y', 'hidden');
  const short = week5.getByTestId('course-card').filter({ hasText: '体育' });
  await expect(short).not.toHaveAttribute('data-clip');
  await expect(short).toHaveCSS('overflow-y', 'visible');
  // The clipped text stays inside its card.
  const box = (await long.boundingBox())!;
  const text = await long.evaluate((el) => {
    const content = el.firstElementChild!;
    return {
      bottom: content.getBoundingClientRect().bottom,
      clipped: content.scrollHeight > el.clientHeight,
    };
  });
  expect(text.clipped).toBe(true);
  expect(text.bottom).toBeGreaterThan(box.y + box.height);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/course-grid-large.png' });
});
