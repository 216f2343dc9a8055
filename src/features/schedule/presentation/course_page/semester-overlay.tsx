/*
 * Builds per-day course lists for a term and draws the term as a layer above the app. The builder
 * expands week ranges into nested maps whose lists have the element type that segmentsFor hands to
 * the view. The overlay keeps no state: its data comes in as props, and closing or picking a week
 * goes back through callbacks.
 */
import { createPortal } from 'react-dom';
import type { TermItem } from '@/features/schedule/data/schedule-models';
import type { ScheduleOverview } from '@/features/schedule/data/schedule-overview';
import type { DayCourseSegment } from '../semester/semester-overview-layout';
import { SemesterOverviewView } from '../semester/semester-overview-view';
import { PinchDetector } from './pinch-detector';
import styles from './course-page.module.css';

/** week → weekday → that day's courses, sorted by first section; one-off adjustments play no part. */
export function buildSemesterSegments(overview: ScheduleOverview): Map<number, Map<number, DayCourseSegment[]>> {
  const byWeek = new Map<number, Map<number, DayCourseSegment[]>>();
  for (const course of overview.courses) {
    for (const session of course.sessions) {
      // Both ends count: weeks 3 to 5 add three entries, and a start after the end adds none.
      for (let w = session.startWeek; w <= session.endWeek; w++) {
        let days = byWeek.get(w);
        if (!days) byWeek.set(w, (days = new Map()));
        let list = days.get(session.weekday);
        if (!list) days.set(session.weekday, (list = []));
        list.push({ color: course.color, name: course.name, startSection: session.startSection });
      }
    }
  }
  // Sorting waits until every course is in, since one day's list mixes several courses; equal
  // start sections keep the overview's order.
  for (const days of byWeek.values()) for (const list of days.values()) list.sort((a, b) => a.startSection - b.startSection);
  return byWeek;
}

/** The whole-term layer over the app: fades and grows in, a pinch out or the close button removes it at once. */
export function SemesterOverlay(props: {
  title: string;
  term: TermItem;
  weekStart: number;
  showWeekend: boolean;
  /**
   * Must return a list even for a day without courses, for which buildSemesterSegments has no key.
   */
  segmentsFor: (week: number, weekday: number) => readonly DayCourseSegment[];
  onClose: () => void;
  onSelectWeek: (week: number) => void;
  today: Date;
}) {
  // Rendering into the body keeps the layer outside the clipping and stacking of the page that
  // opens it.
  return createPortal(
    <div className={styles.semesterOverlay} data-testid="semester-overlay">
      <PinchDetector kind="out" onPinch={props.onClose} className={styles.semesterOverlayContent}>
        <SemesterOverviewView
          title={props.title}
          term={props.term}
          weekStart={props.weekStart}
          showWeekend={props.showWeekend}
          segmentsFor={props.segmentsFor}
          onSelectWeek={props.onSelectWeek}
          onClose={props.onClose}
          today={props.today}
        />
      </PinchDetector>
    </div>,
    document.body,
  );
}
