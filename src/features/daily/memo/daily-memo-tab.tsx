/*
 * Draws the memo composer above the list of saved memos and wires both to the daily log
 * controller. What is shown comes from the state passed in, while saving, deleting, ticking and
 * changing the range go to the controller looked up in the registry. The draft belongs to the
 * composer object, so steps that resume after a wait ask composer.isMounted before touching it,
 * and the tab's own mounted before deleting or reloading. While state.saving is set, the picture
 * chips, picture removal and the save button are all switched off together.
 */
import { clockProvider } from '@/core/platform/clock';
import type { ImagePickSource } from '@/core/platform/image-picker';
import { useRead, useRegistry } from '@/core/registry';
import { AppCard } from '@/core/ui/app-card';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import { showAppSnack } from '@/core/ui/app-snack';
import { showNoteImageViewer } from '@/core/ui/note-image-viewer';
import type { DailyLogItem } from '../data/daily-log-item';
import {
  dailyLogControllerProvider,
  type DailyLogFilter,
  type DailyLogUiState,
} from '../daily-log-controller';
import type { MemoTabProps } from './memo-tab-props';
import { _formatDayAndTime, _formatTime, dailyLogCardFacts, memoKindLabel } from './daily-log-format';
import {
  DailyPageTodoCheckbox,
  LogActionChip,
  LogAssetPreviewCard,
  fitTextareaLines,
} from './daily-log-pieces';
import { AppSpinner } from '@/core/ui/app-spinner';
import { pickDailyLogPicture } from './daily-log-pictures';
import styles from './daily-memo-tab.module.css';
import { MemoCardDetails, MemoDeleteButton } from './memo-card-parts';
import { useMounted } from '@/core/ui/use-mounted';

/** A press of "保存备忘录" with nothing written or picked says why nothing was saved. */
export const emptyMemoMessage = '请先写下备忘内容或添加图片';

/** Asks before a memo is deleted; true only for a confirmation. */
export async function confirmDeleteDailyLog(): Promise<boolean> {
  const answer = await AppConfirmDialog.show({
    title: '删除备忘录',
    message: '删除后将无法恢复，确认继续吗？',
    confirmText: '删除',
    icon: <AppIcon name="trash" />,
    isDestructive: true,
  });
  // Strict comparison, so whatever else the dialog resolves with counts as a refusal.
  return answer === true;
}

/** The daily page's third tab: the memo composer and the saved memos of today or the last week. */
export function DailyMemoTab({ state, composer, push }: MemoTabProps) {
  const registry = useRegistry();
  const clock = useRead(clockProvider);
  const mounted = useMounted();
  // Looked up at each action rather than subscribed to: the tab redraws from its state prop, not
  // from this read.
  const controller = () => registry.read(dailyLogControllerProvider);
  const saving = state.saving;

  const _pickLogImage = async (source: ImagePickSource) => {
    try {
      // Passes the composer's mounted check, not the tab's: the draft outlives a tab switch, so a
      // picture that arrives after the user has moved to another tab still belongs in it.
      const draft = await pickDailyLogPicture(registry, source, composer.isMounted);
      // The updater appends to the list as it is when the pick ends; composer.drafts captured here
      // could be out of date by then. A pick that yields no draft changes nothing.
      if (draft && composer.isMounted()) composer.updateDrafts((list) => [...list, draft]);
    } catch (error) {
      if (composer.isMounted()) AppFeedback.error(error);
    }
  };

  const _saveLog = async () => {
    const text = composer.text.trim();
    if (saving) return;
    // The text is already trimmed, so spaces and line breaks alone count as empty. One picture
    // without text is enough to save.
    if (text === '' && composer.drafts.length === 0) {
      showAppSnack(emptyMemoMessage);
      return;
    }
    const outcome = await controller().addLog([...composer.drafts], text, new Date(clock.now()));
    // A failed save keeps the draft: the page has already shown why.
    if (outcome.status === 'saved' && composer.isMounted()) {
      composer.setText('');
      composer.updateDrafts(() => []);
    }
  };

  // The question comes first and the mounted check after it, because the tab may go away while the
  // dialog is open; in that case nothing is deleted, even if the user confirmed.
  const _confirmDeleteLog = async (log: DailyLogItem) => {
    if (!(await confirmDeleteDailyLog()) || !mounted()) return;
    await controller().deleteLog(log.uid);
  };

  // `seen` is the state the tapped card was drawn from. Only a screen that closes with exactly
  // true triggers a reload, and it repeats that filter and selected date, so the user returns to
  // the list they left.
  const openLog = async (log: DailyLogItem, seen: DailyLogUiState) => {
    const result = await push(`/daily/log/${log.uid}`);
    if (result === true && mounted()) {
      await controller().loadForFilter(seen.filter, { anchor: seen.selectedDate });
    }
  };

  // Passes no anchor, unlike the reload in openLog, which pins the date that was being viewed.
  const chooseFilter = (filter: DailyLogFilter) => void controller().loadForFilter(filter);

  return (
    <div className={styles.tab} data-testid="daily-memo-tab">
      <AppCard padding={16} margin={{ bottom: 16 }}>
        <textarea
          className={styles.composerInput}
          rows={3}
          value={composer.text}
          placeholder="写下今天的重要提醒、要带的资料或课后安排"
          aria-label="备忘录内容"
          onChange={(e) => composer.setText(e.target.value)}
          onInput={(e) => fitTextareaLines(e.currentTarget, 3, 5)}
          data-testid="memo-composer-input"
        />
        <div className={styles.composerActions}>
          <LogActionChip
            icon="camera"
            label="拍照"
            onTap={saving ? undefined : () => void _pickLogImage('camera')}
          />
          <LogActionChip
            icon="gallery"
            label="相册"
            onTap={saving ? undefined : () => void _pickLogImage('gallery')}
          />
        </div>
        {composer.drafts.length > 0 && (
          <div className={styles.previews} data-testid="memo-composer-previews">
            {composer.drafts.map((draft, i) => (
              <LogAssetPreviewCard
                key={`${i}-${draft.localPath}`}
                asset={draft}
                onOpen={() =>
                  void showNoteImageViewer(
                    composer.drafts.map((d) => d.localPath),
                    i,
                  )
                }
                onRemove={
                  saving ? undefined : () => composer.updateDrafts((list) => list.filter((_, at) => at !== i))
                }
              />
            ))}
          </div>
        )}
        <button
          type="button"
          className={styles.saveButton}
          disabled={saving}
          onClick={() => void _saveLog()}
          data-testid="memo-save"
        >
          {saving ? '保存中...' : '保存备忘录'}
        </button>
      </AppCard>

      <AppSectionBlock title="已保存">
        <div className={styles.dateChips} role="group" aria-label="时间范围">
          <DateChip label="今日" selected={state.filter === 'today'} onTap={() => chooseFilter('today')} />
          <DateChip
            label="近一周"
            selected={state.filter === 'last7Days'}
            onTap={() => chooseFilter('last7Days')}
          />
        </div>
        {state.loading ? (
          <div className={styles.center} data-testid="memo-loading">
            <AppSpinner />
          </div>
        ) : state.logs.length === 0 ? (
          <div className={styles.center}>
            <AppEmptyState title="还没有备忘录" message="" />
          </div>
        ) : (
          <div className={styles.cards}>
            {state.logs.map((log) => (
              <LogCard
                key={log.uid}
                log={log}
                filter={state.filter}
                onOpen={() => void openLog(log, state)}
                onDelete={() => void _confirmDeleteLog(log)}
              />
            ))}
          </div>
        )}
      </AppSectionBlock>
    </div>
  );
}

/**
 * Reports its state through aria-pressed, so assistive technology hears which range is on and does
 * not depend on the selected style.
 */
function DateChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.dateChip} ${selected ? styles.dateChipSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Exists only for a memo that has a kind label; otherwise LogCard holds null and the header row
 * shows just the delete button.
 */
interface LogHeaderData {
  readonly kindLabel: string;
  readonly timeText: string;
}

/**
 * Under the today filter the day is the same for the whole list, so the time alone is enough.
 * Under the week filter the day is taken from logDate and the time still from createdAt.
 */
function _buildTimeText(log: DailyLogItem, filter: DailyLogFilter): string {
  return filter === 'today' ? _formatTime(log.createdAt) : _formatDayAndTime(log.logDate, log.createdAt);
}

/** One saved memo: its kind and time, tick box for a to-do, text, chips and pictures. */
function LogCard(props: {
  log: DailyLogItem;
  filter: DailyLogFilter;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { log, filter, onOpen, onDelete } = props;
  // Needed for the tick box, which sends the opposite of the completed value drawn on this card
  // along with the memo's uid.
  const registry = useRegistry();
  const clock = useRead(clockProvider);
  // Worked out again at each render against the injected clock, so the overdue mark is as fresh as
  // the last redraw; the card has no timer of its own to refresh it.
  const facts = dailyLogCardFacts(log, new Date(clock.now()));
  const kind = memoKindLabel(facts);
  const header: LogHeaderData | null = kind
    ? { kindLabel: kind, timeText: _buildTimeText(log, filter) }
    : null;

  const deleteButton = <MemoDeleteButton testId={`log-delete-${log.uid}`} onDelete={onDelete} />;
  return (
    <div
      className={`${styles.card} ${facts.overdue ? styles.cardOverdue : ''}`}
      data-testid="daily-log-card"
      data-overdue={facts.overdue}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Key presses on the buttons inside bubble up to the card. Without the target check, Enter
        // on the focused delete button would open the memo as well as ask about deleting it.
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
    >
      {log.isTodo && (
        <div className={styles.cardCheck}>
          <DailyPageTodoCheckbox
            checked={facts.completed}
            onTap={() =>
              void registry.read(dailyLogControllerProvider).toggleTodoCompletion(!facts.completed, log.uid)
            }
          />
        </div>
      )}
      <div className={styles.cardBody}>
        <div className={styles.cardHeader}>
          {header && (
            <span className={styles.cardHeaderText} data-testid="daily-log-header">
              <strong>{header.kindLabel}</strong>
              <span className={styles.cardTime}>{` · ${header.timeText}`}</span>
            </span>
          )}
          {deleteButton}
        </div>
        <MemoCardDetails log={log} facts={facts} pictureSize={64} textTestId="daily-log-text" showBlank />
      </div>
    </div>
  );
}
