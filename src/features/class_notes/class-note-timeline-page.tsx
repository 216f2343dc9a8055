import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

const ClassNoteTimelineScreen = lazy(() =>
  import('./timeline/class-note-timeline-screen').then((m) => ({ default: m.ClassNoteTimelineScreen })),
);

/** Every class note by day and lesson; its code loads when the page is first opened. */
export function ClassNoteTimelinePage() {
  return (
    <Suspense fallback={<AppPageLoading title="课堂笔记" />}>
      <ClassNoteTimelineScreen />
    </Suspense>
  );
}
