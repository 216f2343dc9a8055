/*
 * Shows the semester overview for a fixed set of courses, with the week start, weekend, current
 * day and number of weeks taken from the query string. The compact course table is expanded into
 * schedule data once at load, and the segments are built from it before rendering. Choices made in
 * the view are written to the body's data attributes or swap in a closed message, where a test can
 * read them.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import type { TermItem } from '@/features/timetable/schedule-models';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { buildSemesterSegments } from '@/features/schedule/presentation/semester/semester-segments';
import { SemesterOverviewView } from '@/features/schedule/presentation/semester/semester-overview-view';

// Query: weekStart=1|7, weekend=0|1, today=yyyy-MM-dd, weeks=n.
const query = new URLSearchParams(location.search);
/**
 * Only '7' selects a Sunday start; any other value or none means Monday.
 */
const weekStart = query.get('weekStart') === '7' ? 7 : 1;
const showWeekend = query.get('weekend') !== '0';
const todayText = query.get('today');
/**
 * The time part makes the text parse as local time. A bare date is read as UTC and would fall on
 * the previous day in zones west of it.
 */
const today = todayText ? new Date(`${todayText}T12:00`) : new Date();
/**
 * Missing, zero and non-numeric values all give 18 weeks.
 */
const totalWeeks = Number(query.get('weeks') ?? 18) || 18;

/**
 * Each session is weekday, first section, first week, last week. [4, 5, 1, 8] is Thursday,
 * sections 5 and 6, weeks 1 to 8, as every session is expanded to two sections.
 */
const courses: { name: string; color: string; sessions: [number, number, number, number][] }[] = [
  {
    name: '高等数学',
    color: '#4F46E5',
    sessions: [
      [1, 1, 1, 16],
      [3, 3, 1, 16],
    ],
  },
  {
    name: '大学英语',
    color: '#0EA5E9',
    sessions: [
      [2, 1, 1, 16],
      [4, 5, 1, 8],
    ],
  },
  { name: '线性代数', color: '#10B981', sessions: [[1, 3, 2, 17]] },
  {
    name: '大学物理',
    color: '#F59E0B',
    sessions: [
      [2, 5, 1, 16],
      [5, 1, 1, 16],
    ],
  },
  { name: '程序设计基础', color: '#EF4444', sessions: [[3, 5, 3, 18]] },
  { name: '体育', color: '#8B5CF6', sessions: [[4, 3, 1, 16]] },
  { name: '思想道德与法治', color: '#EC4899', sessions: [[5, 3, 1, 12]] },
  { name: '形势与政策', color: '#14B8A6', sessions: [[6, 1, 5, 8]] },
  {
    name: '物理实验',
    color: '#F97316',
    sessions: [
      [3, 7, 4, 15],
      [1, 7, 4, 15],
      [1, 9, 4, 15],
    ],
  },
  { name: '军事理论', color: '#64748B', sessions: [[7, 3, 1, 4]] },
  { name: '心理健康', color: '#22C55E', sessions: [[1, 11, 2, 9]] },
  { name: '工程制图', color: '#A855F7', sessions: [[1, 5, 1, 16]] },
];

/**
 * Months count from 0, so 8 is September. Ids come from positions, such as c0-s1 for the second
 * session of the first course.
 */
const data = overview({
  startDate: new Date(2026, 8, 2, 8, 0), // a Wednesday
  totalWeeks,
  currentWeek: 3,
  courses: courses.map((c, i) =>
    course(
      `c${i}`,
      c.sessions.map(([weekday, startSection, startWeek, endWeek], j) =>
        session(`c${i}-s${j}`, { weekday, startSection, endSection: startSection + 1, startWeek, endWeek }),
      ),
      { name: c.name, color: c.color },
    ),
  ),
});
const term: TermItem = { ...data.term, name: '2026-2027 学年 第一学期' };
/**
 * Built once per page load, so it stays the same across renders.
 */
const segmentsFor = buildSemesterSegments(data, weekStart);

function Page() {
  const [open, setOpen] = useState(true);
  if (!open) return <p data-testid="closed">学期视图已关闭</p>;
  return (
    <SemesterOverviewView
      title="大二上 · 主课表"
      term={term}
      weekStart={weekStart}
      showWeekend={showWeekend}
      today={today}
      segmentsFor={segmentsFor}
      onSelectWeek={(week) => {
        // Leaves the chosen week in data-selected-week; the view itself stays open.
        document.body.dataset.selectedWeek = String(week);
      }}
      onClose={() => setOpen(false)}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
document.body.dataset.ready = 'true';
