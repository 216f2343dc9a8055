import { ClassNoteTimelineScreen } from './timeline/class-note-timeline-screen';

/** Every class note by day and lesson. */
export function ClassNoteTimelinePage() {
  return <ClassNoteTimelineScreen />;
}
