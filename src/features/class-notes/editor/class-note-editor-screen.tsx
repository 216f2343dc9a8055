/*
 * Lets the user write, change or delete one lesson's class note with its pictures. Text and
 * picture drafts live in component state, seeded from the existing note, and reach the repository
 * only on save. Saving and deleting share one busy flag, so one cannot start while the other runs.
 * After a successful change the sync counts are refreshed, an automatic sync of the class notes is
 * requested and the page is popped with true. A failure shows a message and leaves the page open
 * with its input.
 */
import { useContext, useRef, useState } from 'react';
import { format } from 'date-fns';
import type { ImagePickSource } from '@/core/platform/image-picker';
import { useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppCard } from '@/core/ui/app-card';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { fitTextareaLines, PictureDraftRows, noteFormStyles as form } from '@/features/daily';
import { AppSpinner } from '@/core/ui/app-spinner';
import {
  type ClassNoteAssetDraft,
  type ClassNoteEditorArgs,
  classNoteRepositoryProvider,
  discardClassNotePicture,
  pickClassNotePicture,
} from '@/features/timetable';
import styles from './class-note-editor-screen.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** The header card's second and third lines. */
export function editorHeaderLines(args: ClassNoteEditorArgs): [string, string] {
  // The month and day carry no leading zero: 17 September gives "9月17日".
  const second = `${format(args.occurrenceDate, 'M月d日')} · ${args.weekdayLabel} · ${args.sectionLabel}`;
  // The week label is always present, and location and teacher join it only when not blank. With
  // "第 1-16 周", a location of spaces and the teacher "张建国" the line is "第 1-16 周 · 张建国".
  const parts = [args.weekLabel];
  const location = args.location?.trim() ?? '';
  const teacher = args.teacher?.trim() ?? '';
  if (location !== '') parts.push(location);
  if (teacher !== '') parts.push(teacher);
  return [second, parts.join(' · ')];
}

/** Writes a new class note for one lesson, or edits or deletes one; closes with true after a change. */
export function ClassNoteEditorScreen({ args }: { args: ClassNoteEditorArgs }) {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const existing = args.existingNote;
  const _isEditing = existing !== null;

  const [content, setContent] = useState(existing?.content ?? '');
  // The initializer runs on the first render only, so a later change of the existing note would
  // not replace drafts the user has already edited.
  const [drafts, setDrafts] = useState<readonly ClassNoteAssetDraft[]>(() =>
    (existing?.assets ?? []).map((a) => ({
      uid: a.uid,
      sourceType: a.sourceType,
      localPath: a.localPath,
      mimeType: a.mimeType,
      fileExt: a.fileExt,
    })),
  );
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, whereas the saving and deleting states show only after the next render.
  // A second tap in between is therefore stopped by this flag, and the states serve the display.
  const busy = useRef(false);

  const mounted = useMounted();
  const isShown = () => mounted();

  const _pickImage = async (source: ImagePickSource) => {
    try {
      const draft = await pickClassNotePicture(registry, source, isShown);
      // Picking takes time, so the draft is appended to the list as it is then, not to the one
      // this render saw. A null draft or a page that has gone adds nothing.
      if (draft && isShown()) setDrafts((list) => [...list, draft]);
    } catch {
      // A failing picker changes nothing.
    }
  };

  const removeDraft = (index: number) => {
    // The draft is looked up before the list shrinks, because the index belongs to the list of
    // this render.
    const draft = drafts[index];
    setDrafts((list) => list.filter((_, at) => at !== index));
    if (draft) void discardClassNotePicture(registry, draft);
  };

  const _save = async () => {
    if (busy.current) return;
    // Either text or a picture is enough. Spaces alone count as no text here, but the content is
    // passed on untrimmed.
    if (content.trim() === '' && drafts.length === 0) {
      showAppSnack('请先输入文字或添加图片');
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const repo = registry.read(classNoteRepositoryProvider);
      // An existing note is updated by its uid; a new one is tied to the schedule, course, session
      // and date from the arguments.
      if (existing) {
        await repo.updateNote(existing.uid, content, drafts);
      } else {
        await repo.saveNote(
          {
            scheduleUid: args.scheduleUid,
            courseUid: args.courseUid,
            sessionUid: args.sessionUid,
            date: args.occurrenceDate,
          },
          content,
          drafts,
        );
      }
      // The page closes at once; the recount and the sync request run on their own.
      const sync = registry.read(syncControllerProvider);
      // The first catch lets the sync request go ahead even when the recount fails. The last one
      // keeps a failed request from becoming an unhandled rejection, since nothing awaits this
      // chain.
      void sync
        .refreshCounts()
        .catch(() => undefined)
        .then(() => sync.autoSyncScopeIfEligible(SyncAutoScope.classNotes))
        .catch(() => undefined);
      if (isShown()) router?.pop(true);
    } catch (error) {
      if (isShown()) AppFeedback.error(error, { prefix: '保存' });
    } finally {
      // Released on failure too, or the user could not try again. The state is set only while the
      // page is still mounted, which after a pop it may not be.
      busy.current = false;
      if (isShown()) setSaving(false);
    }
  };

  const _confirmDelete = async () => {
    if (!existing || busy.current) return;
    const ok = await AppConfirmDialog.show({
      title: '删除课堂笔记',
      message: '删除后将无法恢复，确认继续吗？',
      confirmText: '删除',
      icon: <AppIcon name="trash" size={28} />,
      isDestructive: true,
    });
    // The dialog leaves time for the page to close or for a save to start, so both are checked
    // again after it. An answer other than true cancels.
    if (ok !== true || !isShown() || busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await registry.read(classNoteRepositoryProvider).deleteNote(existing.uid);
      const sync = registry.read(syncControllerProvider);
      // Unlike after a save, the recount and the sync request are awaited here, so the page closes
      // and the spinner ends only after them.
      await sync.refreshCounts();
      await sync.autoSyncScopeIfEligible(SyncAutoScope.classNotes);
      if (isShown()) router?.pop(true);
    } catch (error) {
      if (isShown()) AppFeedback.error(error, { prefix: '删除' });
    } finally {
      busy.current = false;
      if (isShown()) setDeleting(false);
    }
  };

  const [second, third] = editorHeaderLines(args);

  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title={_isEditing ? '编辑课堂笔记' : '新增课堂笔记'}
          backButton={<AppBackButton />}
          actions={
            _isEditing
              ? [
                  {
                    label: '删除课堂笔记',
                    icon: deleting ? (
                      <AppSpinner size={18} color="#d92d20" />
                    ) : (
                      <AppIcon name="trash" size={20} color={saving ? '#d0d5dd' : '#d92d20'} />
                    ),
                    // The button stays in place during a save, with a grey icon, so the handler
                    // itself has to ignore the tap.
                    onPressed: () => {
                      if (!saving && !deleting) void _confirmDelete();
                    },
                  },
                ]
              : []
          }
        />
      }
      body={
        <div
          className={styles.form}
          onClick={(e) => dropKeyboardFocus(e.target)}
          data-testid="class-note-editor"
        >
          <AppCard padding={18} radius={22}>
            <div className={styles.headerCard}>
              <span className={styles.courseName}>{args.courseName}</span>
              <span className={styles.headerLine} data-testid="class-note-editor-when">
                {second}
              </span>
              <span className={styles.headerLineSoft} data-testid="class-note-editor-weeks">
                {third}
              </span>
            </div>
          </AppCard>
          <AppCard padding={16} radius={20}>
            <textarea
              className={form.contentInput}
              rows={6}
              value={content}
              placeholder="记录老师强调的重点、作业、板书照片说明等"
              aria-label="课堂笔记内容"
              onChange={(e) => setContent(e.target.value)}
              onInput={(e) => fitTextareaLines(e.currentTarget, 6, 10)}
              data-testid="class-note-input"
            />
          </AppCard>
          <PictureDraftRows
            drafts={drafts}
            saving={saving}
            previewsTestId="class-note-previews"
            onPick={(source) => void _pickImage(source)}
            onRemove={removeDraft}
          />
        </div>
      }
      bottomBar={
        <div className={form.bottomBar}>
          <button
            type="button"
            className={form.saveButton}
            disabled={saving}
            onClick={() => void _save()}
            data-testid="class-note-save"
          >
            {saving ? <AppSpinner size={20} color="#ffffff" /> : '保存课堂笔记'}
          </button>
        </div>
      }
    />
  );
}

/** A tap anywhere but on a text field closes the keyboard. */
function dropKeyboardFocus(target: EventTarget): void {
  // The closest lookup also covers a tap on an element nested inside an editable region, where the
  // target is not the field itself.
  if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
