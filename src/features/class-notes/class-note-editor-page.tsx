import { MessagePage } from '@/core/router/message-page';
import { isClassNoteEditorArgs } from '@/features/timetable';
import { ClassNoteEditorScreen } from './editor/class-note-editor-screen';

/** The class note editor; it opens only with its arguments in memory. */
export function ClassNoteEditorPage({ extra }: { extra: unknown }) {
  if (!isClassNoteEditorArgs(extra)) {
    return <MessagePage title="课堂笔记" message="缺少课堂参数，请返回后重试。" />;
  }
  return <ClassNoteEditorScreen args={extra} />;
}
