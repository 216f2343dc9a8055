import { lazy, Suspense } from 'react';
import { MessagePage } from '@/core/router/message-page';
import { AppPageLoading } from '@/core/widget/app-page-loading';
import { isClassNoteEditorArgs } from '@/features/timetable';

const ClassNoteEditorScreen = lazy(() =>
  import('./editor/class-note-editor-screen').then((m) => ({ default: m.ClassNoteEditorScreen })),
);

/** The class note editor; it opens only with its arguments in memory, and its code loads on first use. */
export function ClassNoteEditorPage({ extra }: { extra: unknown }) {
  if (!isClassNoteEditorArgs(extra)) {
    return <MessagePage title="课堂笔记" message="缺少课堂参数，请返回后重试。" />;
  }
  return (
    <Suspense fallback={<AppPageLoading title={extra.existingNote ? '编辑课堂笔记' : '新增课堂笔记'} />}>
      <ClassNoteEditorScreen args={extra} />
    </Suspense>
  );
}
