import { ExamCountdownBanner } from '@/features/exam/exam-countdown-banner';
import { CoursePage, type CoursePageProps } from '@/features/schedule/presentation/course-page/course-page';
import {
  CoursePageSlotsContext,
  type CoursePageSlots,
} from '@/features/schedule/presentation/course-page/course-page-slots';

// The exam countdown banner belongs to a feature above the timetable's screens: the app hands it in.
const slots: CoursePageSlots = { examCountdownBanner: ExamCountdownBanner };

/** The course tab: the course page with the pieces other features show on it. */
export function CourseTab(props: CoursePageProps) {
  return (
    <CoursePageSlotsContext.Provider value={slots}>
      <CoursePage {...props} />
    </CoursePageSlotsContext.Provider>
  );
}
