/* global window */
// The shipped app (not a test page) on a second start over a seeded 40-course timetable: navigation to the
// first frame that paints course cards on the course tab, the 500 ms start delay included, at full speed
// and with the CPU slowed down as on a phone. The e2e build seeds the timetable through its test door;
// the starts measured are the shipped build's, on the same address and so on the same storage.
import { stampFirstPaintOf, stampReporter } from './paint-stamp.mjs';
import { median, phoneCpuRate, throttleCpu } from './throttle.mjs';

const starts = 5;
const palette = ['#4F46E5', '#0EA5E9', '#10B981', '#F59E0B', '#EF4444', '#8B5CF6', '#EC4899', '#14B8A6'];

/** 40 courses of 3 sessions spread over the week's days and sections, most of them on in every week. */
export function timetable(courses = 40, sessionsPerCourse = 3, totalWeeks = 20) {
  return Array.from({ length: courses }, (_, c) => ({
    name: `课程${String(c + 1).padStart(2, '0')}`,
    color: palette[c % palette.length],
    credit: null,
    sessions: Array.from({ length: sessionsPerCourse }, (_, s) => {
      const n = c * sessionsPerCourse + s;
      const start = 1 + ((n * 2) % 11);
      return [
        1 + (n % 7),
        start,
        start + 1,
        1 + (n % 4),
        totalWeeks - (n % 3),
        `教${(n % 5) + 1}-${100 + n}`,
        `老师${c}`,
      ];
    }),
  }));
}

/** Seeds `courses` courses through the e2e build's door and waits until the boot snapshot is stored. */
export async function seed(page, courses = 40) {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('app-bottom-nav').waitFor();
  await page.evaluate(() => window.__kelvoraE2e.setLandingPage('course'));
  await page.getByRole('tab', { name: '课表' }).click();
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  const termStart = await page.evaluate(() => {
    const today = new Date();
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - ((today.getDay() + 6) % 7) - 28,
    );
    const pad = (n) => String(n).padStart(2, '0');
    return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
  });
  await page.evaluate((s) => window.__kelvoraCourseDialogsE2e.seedTimetable(s), {
    termStart,
    totalWeeks: 20,
    week: 5,
    scheduleName: '测速课表',
    courses: timetable(courses),
  });
  await page
    .locator('[data-testid="schedule-grid"][data-week="5"] [data-testid="course-card"]')
    .first()
    .waitFor();
  await page.waitForTimeout(800); // the boot snapshot is written after the load settles
}

export const appGridBrowser = {
  name: 'app: first grid on a second start (chromium, 40 courses)',
  async run({ browser }) {
    const served = await browser();
    const session = await served.newPage('/');
    const { page } = session;
    try {
      await seed(page);
      await served.useBuild('shipped');
      await stampFirstPaintOf(page, '[data-testid="course-card"]', '__firstCardsPaintedAt');
      const reporter = await stampReporter(page);
      const rows = [];
      const home = new URL('/', page.url()).href;
      const full = await reporter.ofStarts(home, starts);
      rows.push([
        `navigation → course cards painted, 1×, median of ${starts} (includes the 500 ms start delay)`,
        median(full),
      ]);
      rows.push(['navigation → course cards painted, 1×, worst', Math.max(...full)]);
      const cdp = await throttleCpu(page, phoneCpuRate);
      const slow = await reporter.ofStarts(home, starts);
      rows.push([
        `navigation → course cards painted, ${phoneCpuRate}× slower CPU, median of ${starts}`,
        median(slow),
      ]);
      rows.push([`navigation → course cards painted, ${phoneCpuRate}× slower CPU, worst`, Math.max(...slow)]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return rows;
    } finally {
      await session.close();
      await served.useBuild('e2e');
    }
  },
};
