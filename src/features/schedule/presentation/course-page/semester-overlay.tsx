/*
 * Draws the whole-term overview in a layer of its own and passes the caller's data and callbacks
 * straight through. It holds no state: a pinch and the view's own close control both call
 * `onClose`, and the layer goes away only when the caller stops rendering it.
 */
import { createPortal } from 'react-dom';
import type { TermItem } from '@/features/timetable';
import type { DayCourseSegment } from '../semester/semester-overview-layout';
import { SemesterOverviewView } from '../semester/semester-overview-view';
import { PinchDetector } from './pinch-detector';
import styles from './course-page.module.css';

/** The whole-term layer over the app: fades and grows in, a pinch out or the close button removes it at once. */
export function SemesterOverlay(props: {
  title: string;
  term: TermItem;
  weekStart: number;
  showWeekend: boolean;
  segmentsFor: (week: number, weekday: number) => readonly DayCourseSegment[];
  onClose: () => void;
  onSelectWeek: (week: number) => void;
  today: Date;
}) {
  // In the DOM the layer sits in the body, but React events still bubble to this component's React
  // ancestors.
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
