import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: all class notes, newest first. */
export function ClassNoteTimelinePage() {
  return <RoutePlaceholderPage title={'课堂笔记'} />;
}
