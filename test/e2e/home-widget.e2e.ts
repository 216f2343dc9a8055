import { expect, test } from '@playwright/test';
import type { SeedCourse } from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { setWallClock } from './support/wall-clock';

// The browser keeps the widget's snapshot text in place of the home-screen widget. The page's clock is
// pinned to a Thursday noon in week 5 of the seeded term (timers keep running).

serveBackendEachTest();

const noon = new Date('2026-10-08T12:00:00+08:00');
const timetable: SeedCourse[] = [
  { name: '高等数学', color: '#4f46e5', credit: 4, sessions: [[4, 1, 2, 1, 16, '教学楼A101', '张建国']] },
  { name: '大学英语', color: ' 0ea5e9', credit: 2, sessions: [[4, 7, 8, 1, 16, '外语楼203', 'Emily']] },
  { name: '大学物理', color: '#F59E0B', credit: 3, sessions: [[4, 5, 6, 1, 16, '物理楼101', '刘洋']] },
  { name: '程序设计基础', color: '#EF4444', credit: 3, sessions: [[5, 1, 3, 1, 16, '计算机楼B402', '周敏']] },
];

interface Snapshot {
  schemaVersion: number;
  scheduleName: string;
  occurrences: { id: string; title: string; colorHex: string; startAtMillis: number; endAtMillis: number }[];
  watchSummary: {
    currentCourseName: string;
    nextCourseName: string;
    todayCourseCount: number;
    remainingCourseCount: number;
  };
  weeklyGrid: { day: number; startPeriod: number; span: number; shortName: string }[];
  currentWeekNumber: number;
  todayWeekday: number;
}

test('after a seeded timetable loads, the widget holds a schemaVersion 2 snapshot that begins with today’s remaining classes', async ({
  page,
}) => {
  await setWallClock(page, noon);
  await openCourseTab(page);
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart: '2026-09-07',
    totalWeeks: 16,
    week: 5,
    scheduleName: '大二上 · 主课表',
    courses: timetable,
  });
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第5周/);

  const read = () => page.evaluate(() => window.__kelvoraE2e.widgetSnapshotText());
  await expect.poll(async () => (await read())?.includes('大二上 · 主课表') ?? false).toBe(true);
  const text = (await read())!;
  expect(text.split('\n')[1]).toBe('  "schemaVersion": 2,');
  const snapshot = JSON.parse(text) as Snapshot;

  expect(snapshot).toMatchObject({
    schemaVersion: 2,
    scheduleName: '大二上 · 主课表',
    currentWeekNumber: 5,
    todayWeekday: 4,
  });
  const endOfToday = new Date('2026-10-09T00:00:00+08:00').getTime();
  const today = snapshot.occurrences.filter((o) => o.startAtMillis < endOfToday);
  // The morning class has ended; the afternoon's two lead the list, in order, and nothing else is today.
  expect(snapshot.occurrences.slice(0, 2).map((o) => o.title)).toEqual(['大学物理', '大学英语']);
  expect(today.map((o) => o.title)).toEqual(['大学物理', '大学英语']);
  expect(snapshot.occurrences.every((o) => o.endAtMillis > noon.getTime())).toBe(true);
  expect(snapshot.occurrences[2].title).toBe('程序设计基础');
  expect(snapshot.occurrences[1].colorHex).toBe('#0EA5E9');
  expect(snapshot.watchSummary).toEqual({
    currentCourseName: '',
    nextCourseName: '大学物理',
    todayCourseCount: 2,
    remainingCourseCount: 2,
  });
  // The week's grid still shows the morning class, and every course of the week once.
  expect(snapshot.weeklyGrid.map((b) => `${b.day}:${b.startPeriod}+${b.span} ${b.shortName}`).sort()).toEqual(
    ['4:1+2 高等数学', '4:5+2 大学物理', '4:7+2 大学英语', '5:1+3 程序设计'],
  );
});
