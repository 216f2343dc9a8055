/*
 * Draws the class notes as a virtual list of days, with one card per lesson group. Every load goes
 * through `_load`, which puts the repository's notes into state in up to two steps;
 * `_buildSections` then turns them into the sections that are drawn. The first mount, a moved sync
 * time, a retry, a refresh, an editor that changed something and a delete all end in that same
 * load, and a gate lets only the latest one write state. Taps go from tile to card to a shared ref
 * of handlers, which lets the memoized cards stay as they are.
 */
import {
  memo,
  useCallback,
  type CSSProperties,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { format } from 'date-fns';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { useRegistry } from '@/core/registry';
import { LatestLoadGate } from '@/core/util/latest-load-gate';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon, appIconImage } from '@/core/ui/app-icon';
import { showAppSnack } from '@/core/ui/app-snack';
import { VirtualSections } from '@/core/ui/virtual-sections';
import { NoteImageStrip } from '@/core/ui/note-image-strip';
import { showNoteImageViewer } from '@/core/ui/note-image-viewer';
import { AppSpinner } from '@/core/ui/app-spinner';
import { TimelinePage, useDeletingUids } from '@/features/daily';
import {
  classNoteChangesProvider,
  classNoteEditorOpenerProvider,
  ClassNoteTimelineItem,
  classNoteRepositoryProvider,
} from '@/features/timetable';
import {
  _buildSections,
  _estimateGroupHeight,
  _sectionText,
  _weekText,
  _weekdayLabel,
  notePicturePaths,
  type _ClassNoteSessionGroup,
  type _TimelineSectionData,
} from './class-note-timeline-data';
import styles from './class-note-timeline-screen.module.css';
import { useMounted } from '@/core/ui/use-mounted';

const _dateFormat = 'yyyy年M月d日';

/**
 * The list's callbacks live at module level so that they keep one identity across renders; only
 * `renderItem` has to be built inside the screen.
 */
const _dayKey = (section: _TimelineSectionData) => section.day.getTime();
const _groupsOf = (section: _TimelineSectionData) => section.groups;
const _groupKey = (group: _ClassNoteSessionGroup) => group.key;
const _renderSection = (key: string, rows: ReactNode) => (
  <section key={key} className={styles.section} data-testid="class-note-day">
    {rows}
  </section>
);
const _renderHeader = (section: _TimelineSectionData) => (
  <h2 className={styles.sectionTitle}>{format(section.day, _dateFormat)}</h2>
);

/**
 * The cards' glyphs as background images, set once on the list: a scroll draws a screenful of new cards
 * a frame, and an inline icon is elements and layout of its own in each.
 */
const _glyphs = {
  '--class-note-book-glyph': appIconImage('book', '#4f46e5', 17),
  '--class-note-trash-glyph': appIconImage('trash', '#d92d20', 17),
} as CSSProperties;

/** What a note's taps do; read when tapped, so the cards need not be drawn again when they change. */
interface _NoteActions {
  open(note: ClassNoteTimelineItem): void;
  delete(note: ClassNoteTimelineItem): void;
}

/** Every live class note of the device, by lesson day (newest first) and lesson. */
export function ClassNoteTimelineScreen() {
  const registry = useRegistry();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [notes, setNotes] = useState<readonly ClassNoteTimelineItem[]>([]);
  const [loadingRest, setLoadingRest] = useState(false);
  const [deletingUids, setDeleting] = useDeletingUids();
  // Each load takes a check from this gate, and the check turns false once a newer load has begun.
  // The ref keeps the first gate for the life of the screen, as loads can only be compared on the
  // same one.
  const gate = useRef(new LatestLoadGate());

  const mounted = useMounted();
  // Asked again after each await below, because the user may leave the screen while a read, dialog
  // or sync is still running.
  const isShown = () => mounted();

  // Never rejects for a failed read: the failure becomes the `error` text, so callers may await it
  // and carry on. The old notes stay in state until new ones arrive, also when the read fails.
  const _load = async () => {
    const isLatest = gate.current.begin();
    setLoading(true);
    setError(null);
    try {
      // The first screenful shows while the rest of the years is read.
      const all = await registry.read(classNoteRepositoryProvider).loadAllTimelineNotes((first) => {
        // An overtaken load must not put its first screenful over the notes of a newer one.
        if (!isShown() || !isLatest()) return;
        setNotes(first);
        setLoading(false);
        setLoadingRest(true);
      });
      // An overtaken load leaves the flags alone too, since by now they describe the newer load.
      if (!isShown() || !isLatest()) return;
      setNotes(all);
      setLoading(false);
      setLoadingRest(false);
    } catch (e) {
      if (!isShown() || !isLatest()) return;
      setLoading(false);
      setLoadingRest(false);
      setError(friendlyErrorMessage(e));
    }
  };
  // The effects below outlive a single render, so they call through this ref to reach the `_load`
  // of the latest one.
  const load = useRef(_load);
  load.current = _load;

  const firstLoad = useRef(false);
  useEffect(() => {
    // The effect has no dependency list and runs after every render. Without this flag each state
    // change made by a load would start another load.
    if (firstLoad.current) return;
    firstLoad.current = true;
    queueMicrotask(() => void load.current());
  });

  // A sync that moves the last sync time may have brought or taken notes.
  useEffect(
    () =>
      registry.listenState(syncControllerProvider, (next, previous) => {
        const at = next.lastSyncAtMs;
        // The controller's state also changes for other reasons. Going from 1000 to 1000 with some
        // other field changed loads nothing; going from 1000 to 2000 loads again, and so does the
        // first time ever set.
        if (at !== undefined && at !== previous.lastSyncAtMs) void load.current();
      }),
    [registry],
  );

  const _refresh = async () => {
    // Local notes come first, then the sync. As `_load` keeps its failure to itself, the sync is
    // still asked for after a failed read; if it moves the last sync time, the listener above
    // loads once more.
    await _load();
    if (!isShown()) return;
    const scheduled = await registry.read(syncControllerProvider).autoSyncAllIfEligible();
    if (scheduled && isShown()) showAppSnack('手动同步数据成功');
  };

  const _openEditor = async (note: ClassNoteTimelineItem) => {
    const changed = await registry.read(classNoteEditorOpenerProvider).open({
      scheduleUid: note.scheduleUid,
      courseUid: note.courseUid,
      sessionUid: note.sessionUid,
      occurrenceDate: note.occurrenceDate,
      courseName: note.displayCourseName,
      weekdayLabel: _weekdayLabel(note.sessionWeekday),
      sectionLabel: _sectionText(note.sessionStartSection, note.sessionEndSection),
      weekLabel: _weekText(note.sessionStartWeek, note.sessionEndWeek),
      location: note.sessionLocation,
      teacher: note.sessionTeacher,
      existingNote: ClassNoteTimelineItem.toNoteItem(note),
    });
    // A false result means nothing was changed, so the list keeps its notes without another read.
    if (changed && isShown()) await _load();
  };

  const _confirmDelete = async (note: ClassNoteTimelineItem) => {
    const ok = await AppConfirmDialog.show({
      title: '删除课堂笔记',
      message: '删除后将无法恢复，确认继续吗？',
      confirmText: '删除',
      icon: <AppIcon name="trash" size={28} />,
      isDestructive: true,
    });
    // Compares with true, so any other outcome of the dialog counts as a refusal.
    if (ok !== true || !isShown()) return;
    // While the uid is marked, its tile shows a spinner in place of the delete button, so the same
    // tile can't start a second delete.
    setDeleting(note.uid, true);
    try {
      await registry.read(classNoteRepositoryProvider).deleteNote(note.uid);
      // Listeners are told only after the delete has succeeded; a failed one jumps to the catch
      // before reaching this.
      registry.read(classNoteChangesProvider).notify();
      const sync = registry.read(syncControllerProvider);
      await sync.refreshCounts();
      await sync.autoSyncScopeIfEligible(SyncAutoScope.classNotes);
      // Awaited so that the mark is cleared in `finally` only after the reload; otherwise the
      // delete button would come back on a note that is already gone.
      if (isShown()) await _load();
    } catch (e) {
      if (isShown()) AppFeedback.error(e, { prefix: '删除' });
    } finally {
      if (isShown()) setDeleting(note.uid, false);
    }
  };

  const actions = useRef<_NoteActions>(null!);
  // Filled again on each render, before any card can read it, which is why the null above is never
  // seen. The ref object itself stays the same, so new handlers don't count as a changed prop.
  actions.current = {
    open: (note) => void _openEditor(note),
    delete: (note) => void _confirmDelete(note),
  };
  // Only groups with a note under deletion receive the set. With uid "a" marked, the card holding
  // "a" and "b" gets the set and is drawn again, while a card holding only "c" still gets null and
  // is skipped by `memo`.
  const renderItem = useCallback(
    (group: _ClassNoteSessionGroup) => (
      <_ClassNoteSessionGroupCard
        group={group}
        deleting={group.notes.some((n) => deletingUids.has(n.uid)) ? deletingUids : null}
        actions={actions}
      />
    ),
    [deletingUids],
  );

  // Kept while `notes` is the same array, so changes of the loading or deleting state hand the
  // cards the same group objects. Building the sections on each render could defeat their `memo`.
  const sections = useMemo(() => _buildSections(notes), [notes]);

  return (
    <TimelinePage
      title="课堂笔记"
      testIdPrefix="class-note-timeline"
      loading={loading}
      error={error}
      errorTitle="课堂笔记暂时加载失败"
      onRetry={() => void _load()}
      emptyTitle={sections.length === 0 ? '还没有课堂笔记' : null}
      onRefresh={_refresh}
      loadingRest={loadingRest}
      listClassName={styles.list}
      listStyle={_glyphs}
    >
      <VirtualSections
        sections={sections}
        sectionKey={_dayKey}
        itemsOf={_groupsOf}
        itemKey={_groupKey}
        renderSection={_renderSection}
        renderHeader={_renderHeader}
        renderItem={renderItem}
        headerHeight={20}
        estimateItem={_estimateGroupHeight}
        // The gaps of the list drawn whole.
        rowGap={10}
        sectionGap={20}
      />
    </TimelinePage>
  );
}

/**
 * Drawn again only when its lesson's notes change or one of them is being deleted, not when the list
 * around it does. `deleting` is null while none of its notes is.
 */
const _ClassNoteSessionGroupCard = memo(function _ClassNoteSessionGroupCard(props: {
  group: _ClassNoteSessionGroup;
  deleting: ReadonlySet<string> | null;
  actions: RefObject<_NoteActions>;
}) {
  const { group, deleting, actions } = props;
  const facts: string[] = [];
  // The facts line has one to three parts: the weekday is left out when null and the location when
  // null or blank, so "  " trims to "" and leaves no dangling separator.
  if (group.weekday !== null) facts.push(_weekdayLabel(group.weekday));
  facts.push(_sectionText(group.startSection, group.endSection));
  const location = group.location?.trim() ?? '';
  if (location !== '') facts.push(location);
  return (
    <div className={styles.card} data-testid="class-note-group">
      <div className={styles.cardHead}>
        <span className={styles.bookIcon} />
        <span className={styles.courseName}>{group.courseName}</span>
        <span className={styles.count}>{`${group.notes.length} 条笔记`}</span>
      </div>
      <p className={styles.facts}>{facts.join(' · ')}</p>
      <div className={styles.entries}>
        {group.notes.map((note) => (
          <_ClassNoteTimelineEntryTile
            key={note.uid}
            note={note}
            deleting={deleting?.has(note.uid) ?? false}
            onOpen={() => actions.current.open(note)}
            onDelete={() => actions.current.delete(note)}
          />
        ))}
      </div>
    </div>
  );
});

function _ClassNoteTimelineEntryTile(props: {
  note: ClassNoteTimelineItem;
  deleting: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { note, deleting, onOpen, onDelete } = props;
  // The strip and the viewer share this one array, so the index of the tapped picture is valid in
  // both.
  const paths = notePicturePaths(note);
  return (
    <div
      className={styles.entry}
      data-testid="class-note-entry"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Key presses bubble up from the delete button inside the tile. Enter there has the button
        // as target and the tile as current target, so it doesn't open the note as well.
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
    >
      <div className={styles.entryHead}>
        <span className={styles.entryTime}>{note.timeLabel}</span>
        {deleting ? (
          <span className={styles.deleting}>
            <AppSpinner size={16} color="#d92d20" />
          </span>
        ) : (
          <button
            type="button"
            className={styles.deleteButton}
            title="删除课堂笔记"
            aria-label="删除课堂笔记"
            onClick={(e) => {
              // Without this the click would bubble to the tile and open the editor behind the
              // delete dialog; the picture strip below is wrapped for the same reason.
              e.stopPropagation();
              onDelete();
            }}
          />
        )}
      </div>
      <p className={styles.entryText}>{note.summary}</p>
      {paths.length > 0 && (
        <div onClick={(e) => e.stopPropagation()}>
          <NoteImageStrip paths={paths} size={72} onTap={(i) => void showNoteImageViewer(paths, i)} />
        </div>
      )}
    </div>
  );
}
