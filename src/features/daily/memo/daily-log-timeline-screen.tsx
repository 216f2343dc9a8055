import {
  memo,
  useCallback,
  type CSSProperties,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { format } from 'date-fns';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider } from '@/core/platform/clock';
import { useRead, useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppFeedback } from '@/core/ui/app-feedback';
import { showAppSnack } from '@/core/ui/app-snack';
import { appIconImage } from '@/core/ui/app-icon';
import { VirtualSections } from '@/core/ui/virtual-sections';
import type { DailyLogItem } from '../data/daily-log-item';
import { dailyLogRepositoryProvider } from '../data/daily-log-repository';
import { dailyLogControllerProvider } from '../daily-log-controller';
import { _formatTime, _typeLabel, dailyLogCardFacts } from './daily-log-format';
import { DailyPageTodoCheckbox } from './daily-log-pieces';
import { AppSpinner } from '@/core/ui/app-spinner';
import { confirmDeleteDailyLog } from './daily-memo-tab';
import card from './daily-memo-tab.module.css';
import styles from './daily-log-timeline-screen.module.css';
import { useDeletingUids } from './use-deleting-uids';
import { TimelinePage } from './load-state-panes';
import { MemoCardDetails, MemoDeleteButton } from './memo-card-parts';
import { useMounted } from '@/core/ui/use-mounted';

const _dateFormat = 'yyyy年M月d日';

/** One day of the timeline with its logs in list order. */
export interface _TimelineSectionData {
  readonly day: Date;
  readonly logs: readonly DailyLogItem[];
}

/** Groups a list sorted by day into one section per local calendar day, in the list's order. */
export function _buildSections(logs: readonly DailyLogItem[]): _TimelineSectionData[] {
  const sections: { day: Date; logs: DailyLogItem[] }[] = [];
  const byDay = new Map<number, { day: Date; logs: DailyLogItem[] }>();
  for (const log of logs) {
    const day = new Date(log.logDate.getFullYear(), log.logDate.getMonth(), log.logDate.getDate());
    let section = byDay.get(day.getTime());
    if (!section) {
      section = { day, logs: [] };
      byDay.set(day.getTime(), section);
      sections.push(section);
    }
    section.logs.push(log);
  }
  return sections;
}

/** About a card's height before it is drawn: its text lines, a to-do's chips and its pictures. */
function _estimateCardHeight(log: DailyLogItem): number {
  const lines = log.content === '' ? 0 : Math.min(6, Math.ceil(log.content.length / 16));
  const chips = log.isTodo && (log.deadlineAt !== null || log.reminderAt !== null) ? 34 : 0;
  const pictures = log.assets.length > 0 ? 84 : 0;
  return 60 + lines * 22 + chips + pictures;
}

/**
 * Cards of one shape and one length of text, which wrap to the same lines: the height drawn for one
 * is the guess for the others.
 */
function _cardSizeClass(log: DailyLogItem): string {
  const chips = log.isTodo && (log.deadlineAt !== null || log.reminderAt !== null);
  const lines = log.content.split('\n').length;
  return `${chips ? 'c' : ''}${log.assets.length > 0 ? 'p' : ''}:${Math.min(log.content.length, 400)}:${lines}`;
}

const _dayKey = (section: _TimelineSectionData) => section.day.getTime();
const _logsOf = (section: _TimelineSectionData) => section.logs;
const _logKey = (log: DailyLogItem) => log.uid;
const _renderSection = (key: string, rows: ReactNode) => (
  <section key={key} className={styles.section} data-testid="timeline-section">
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
  '--timeline-memo-glyph': appIconImage('listShort', '#0284c7', 16),
  '--timeline-trash-glyph': appIconImage('trash', '#d92d20', 18),
} as CSSProperties;

/** What a card's taps do; read when tapped, so the cards need not be drawn again when they change. */
interface _CardActions {
  open(log: DailyLogItem): void;
  delete(log: DailyLogItem): void;
  toggle(log: DailyLogItem): void;
}

/** Every live memo and to-do of the device, grouped by day, newest day first. */
export function DailyLogTimelineScreen() {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [logs, setLogs] = useState<readonly DailyLogItem[]>([]);
  const [loadingRest, setLoadingRest] = useState(false);
  const [deletingUids, setDeleting] = useDeletingUids();

  const mounted = useMounted();
  const isOpen = () => mounted();

  const _load = async () => {
    setLoading(true);
    setLoadError(null);
    try {
      // The first screenful shows while the rest of the years is read.
      const all = await registry.read(dailyLogRepositoryProvider).loadAllTimelineLogs((first) => {
        if (!isOpen()) return;
        setLogs(first);
        setLoading(false);
        setLoadingRest(true);
      });
      if (!isOpen()) return;
      setLogs(all);
      setLoading(false);
      setLoadingRest(false);
    } catch (error) {
      if (!isOpen()) return;
      setLoading(false);
      setLoadingRest(false);
      setLoadError(friendlyErrorMessage(error));
    }
  };

  const firstLoad = useRef(false);
  useEffect(() => {
    if (firstLoad.current) return;
    firstLoad.current = true;
    void _load();
  });

  const _refresh = async () => {
    await _load();
    if (!isOpen()) return;
    const scheduled = await registry.read(syncControllerProvider).autoSyncAllIfEligible();
    if (scheduled && isOpen()) showAppSnack('手动同步数据成功');
  };

  const _openDetail = async (log: DailyLogItem) => {
    const result = await router?.push(`/daily/log/${log.uid}`);
    if (result === true && isOpen()) await _load();
  };

  const _deleteLog = async (log: DailyLogItem) => {
    if (!(await confirmDeleteDailyLog()) || !isOpen()) return;
    setDeleting(log.uid, true);
    try {
      await registry.read(dailyLogRepositoryProvider).deleteLog(log.uid);
      // The daily tab lists the memo too: reload its range so it does not offer a deleted memo.
      const controller = registry.read(dailyLogControllerProvider);
      void controller.loadForFilter(controller.state.filter, { anchor: controller.state.selectedDate });
      const sync = registry.read(syncControllerProvider);
      await sync.refreshCounts();
      await sync.autoSyncScopeIfEligible(SyncAutoScope.dailyLogs);
      if (!isOpen()) return;
      await _load();
    } catch (error) {
      if (isOpen()) AppFeedback.error(error, { prefix: '删除' });
    } finally {
      if (isOpen()) setDeleting(log.uid, false);
    }
  };

  const _toggle = async (log: DailyLogItem) => {
    await registry.read(dailyLogControllerProvider).toggleTodoCompletion(log.completedAt === null, log.uid);
    if (isOpen()) await _load();
  };

  const actions = useRef<_CardActions>(null!);
  actions.current = {
    open: (log) => void _openDetail(log),
    delete: (log) => void _deleteLog(log),
    toggle: (log) => void _toggle(log),
  };
  const renderItem = useCallback(
    (log: DailyLogItem) => (
      <DailyLogTimelineCard log={log} deleting={deletingUids.has(log.uid)} actions={actions} />
    ),
    [deletingUids],
  );

  const sections = useMemo(() => _buildSections(logs), [logs]);

  return (
    <TimelinePage
      title="备忘录"
      testIdPrefix="timeline"
      loading={loading}
      error={loadError}
      errorTitle="备忘录暂时加载失败"
      onRetry={() => void _load()}
      emptyTitle={sections.length === 0 ? '还没有备忘录' : null}
      onRefresh={_refresh}
      loadingRest={loadingRest}
      listClassName={styles.list}
      listStyle={_glyphs}
    >
      <VirtualSections
        sections={sections}
        sectionKey={_dayKey}
        itemsOf={_logsOf}
        itemKey={_logKey}
        renderSection={_renderSection}
        renderHeader={_renderHeader}
        renderItem={renderItem}
        headerHeight={20}
        estimateItem={_estimateCardHeight}
        itemClass={_cardSizeClass}
        // The gaps of the list drawn whole.
        rowGap={10}
        sectionGap={18}
      />
    </TimelinePage>
  );
}

/** Drawn again only when its memo or its deleting state changes, not when the list around it does. */
const DailyLogTimelineCard = memo(function DailyLogTimelineCard(props: {
  log: DailyLogItem;
  deleting: boolean;
  actions: RefObject<_CardActions>;
}) {
  const { log, deleting, actions } = props;
  const onOpen = () => actions.current.open(log);
  const onDelete = () => actions.current.delete(log);
  const onToggle = () => actions.current.toggle(log);
  const clock = useRead(clockProvider);
  const facts = dailyLogCardFacts(log, new Date(clock.now()));
  return (
    <div
      className={`${card.card} ${facts.overdue ? styles.cardOverdue : ''}`}
      data-testid="timeline-card"
      data-overdue={facts.overdue}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
    >
      {log.isTodo ? (
        <div className={card.cardCheck}>
          <DailyPageTodoCheckbox checked={facts.completed} onTap={onToggle} />
        </div>
      ) : (
        // Where the to-dos' box sits, without the box around it.
        <span className={styles.memoTile} />
      )}
      <div className={card.cardBody}>
        <div className={card.cardHeader}>
          <span className={card.cardHeaderText}>
            <strong className={facts.completed ? styles.labelDone : undefined}>
              {_typeLabel(log, facts)}
            </strong>
            <span className={card.cardTime}>{` · ${_formatTime(log.createdAt)}`}</span>
          </span>
          {deleting ? (
            <span className={styles.deleting} data-testid="timeline-deleting">
              <AppSpinner size={18} color="#d92d20" />
            </span>
          ) : (
            <MemoDeleteButton
              testId={`timeline-delete-${log.uid}`}
              onDelete={onDelete}
              glyphClassName={styles.trash}
            />
          )}
        </div>
        <MemoCardDetails log={log} facts={facts} pictureSize={72} />
      </div>
    </div>
  );
});
