/*
 * Loads one log, holds its text, pictures and to-do settings as local state, and writes them back
 * together in one update. Toggles and pickers change only that state, so leaving without saving
 * keeps the stored log as it was. The form, the delete action and the save bar appear together
 * once loading has succeeded; until then a loading or error pane takes their place. Asynchronous
 * steps check that the page is still mounted before they touch its state. Saving and deleting
 * exclude each other, and either one closes the page when it succeeds.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider } from '@/core/platform/clock';
import type { ImagePickSource } from '@/core/platform/image-picker';
import { useRead, useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppCard } from '@/core/ui/app-card';
import { showAppDatePicker } from '@/core/ui/app-date-picker';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { showAppSnack } from '@/core/ui/app-snack';
import { showAppTimePicker } from '@/core/ui/app-time-picker';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { DailyLogAssetDraft, defaultDailyLogColor } from '../data/daily-log-item';
import { dailyLogControllerProvider } from '../daily-log-controller';
import { _format } from './daily-log-format';
import { fitTextareaLines } from './daily-log-pieces';
import { AppSpinner } from '@/core/ui/app-spinner';
import { pickDailyLogPicture } from './daily-log-pictures';
import { confirmDeleteDailyLog } from './daily-memo-tab';
import styles from './daily-log-detail-screen.module.css';
import form from './note-form.module.css';
import { PictureDraftRows } from './picture-draft-rows';
import { LoadErrorPane, LoadingPane } from './load-state-panes';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * The bounds handed to the date picker for both deadline and reminder; with months counted from
 * zero they run from 1 January 2020 to 31 December 2100.
 */
const firstPickableDay = new Date(2020, 0, 1);
const lastPickableDay = new Date(2100, 11, 31);

/** What the page holds of the log while it is edited. */
interface LoadedFields {
  /**
   * This form offers no way to change the day or the color; they are held so that the update can
   * hand them back as loaded.
   */
  readonly day: Date | null;
  readonly createdAt: Date | null;
  readonly color: string;
}

/** Edits one memo or to-do: its text, pictures and to-do settings; closes with true after a save or delete. */
export function DailyLogDetailScreen({ logUid }: { logUid: string }) {
  const registry = useRegistry();
  const clock = useRead(clockProvider);
  const router = useContext(AppRouterContext);
  const controller = () => registry.read(dailyLogControllerProvider);

  const [content, setContent] = useState('');
  // Stored and newly picked pictures share this one list, so its content at save time is the full
  // set of pictures the log should have.
  const [drafts, setDrafts] = useState<readonly DailyLogAssetDraft[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<LoadedFields>({
    day: null,
    createdAt: null,
    color: defaultDailyLogColor,
  });
  const [isTodo, setIsTodo] = useState(false);
  const [completedAt, setCompletedAt] = useState<Date | null>(null);
  const [deadlineAt, setDeadlineAt] = useState<Date | null>(null);
  const [reminderAt, setReminderAt] = useState<Date | null>(null);

  const mounted = useMounted();
  // A function and not a value, because it has to be asked again after each await, when the page
  // may have closed in the meantime.
  const isOpen = () => mounted();
  // Time comes from the injected clock, so default dates and the completion time follow a replaced
  // clock as well.
  const now = () => new Date(clock.now());

  // Serves both the first load and the retry button. Resetting the flag and the error first makes
  // a retry swap the error pane for the loading pane.
  const _loadDetail = async () => {
    setLoading(true);
    setLoadError(null);
    try {
      const log = await controller().loadLogDetail(logUid);
      if (!isOpen()) return;
      // A log that no longer exists is an ordinary empty result, not an exception, so it gets its
      // own message and still ends in the error pane.
      if (!log) {
        setLoading(false);
        setLoadError('备忘录不存在或已被删除');
        return;
      }
      setLoaded({ day: log.logDate, createdAt: log.createdAt, color: log.color });
      setIsTodo(log.isTodo);
      setCompletedAt(log.completedAt);
      setDeadlineAt(log.deadlineAt);
      setReminderAt(log.reminderAt);
      setContent(log.content);
      // Stored pictures are turned into drafts so that they can be listed, removed and saved in
      // the same way as new ones.
      setDrafts(log.assets.map(DailyLogAssetDraft.fromItem));
      setLoading(false);
    } catch (error) {
      if (!isOpen()) return;
      setLoading(false);
      setLoadError(friendlyErrorMessage(error));
    }
  };

  // The first load runs once the page is shown; a write never starts here.
  const firstLoad = useRef(false);
  // With no dependency list this effect runs after every render, and loading itself causes
  // renders. The ref is what stops each of them from starting another load and overwriting the
  // user's edits.
  useEffect(() => {
    if (firstLoad.current) return;
    firstLoad.current = true;
    void _loadDetail();
  });

  const _pickImage = async (source: ImagePickSource) => {
    try {
      const draft = await pickDailyLogPicture(registry, source, isOpen);
      // A missing draft adds nothing. The updater form appends to the list as it stands now, since
      // it may have changed while the picture was being picked.
      if (draft && isOpen()) setDrafts((list) => [...list, draft]);
    } catch (error) {
      if (isOpen()) AppFeedback.error(error);
    }
  };

  // Asks for the day and then the time. Dismissing either picker gives null, and the callers then
  // leave the earlier value alone, so a day without a time is never applied.
  const _pickDateAndTime = async (initial: Date): Promise<Date | null> => {
    const day = await showAppDatePicker(initial, firstPickableDay, lastPickableDay);
    if (!day || !isOpen()) return null;
    // The time picker opens on the initial value's hour and minute, so changing only the day means
    // confirming the same time.
    const time = await showAppTimePicker({ hour: initial.getHours(), minute: initial.getMinutes() });
    if (!time) return null;
    // Built in local time with seconds at zero: 17 September and 14:30 become 14:30:00 on that
    // day.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  };

  const _pickDeadline = async () => {
    // An existing deadline is the starting point; otherwise the picker opens 86,400,000 ms ahead,
    // which is 24 hours from now.
    const picked = await _pickDateAndTime(deadlineAt ?? new Date(now().getTime() + 86_400_000));
    if (picked && isOpen()) setDeadlineAt(picked);
  };

  const _pickReminder = async () => {
    // The starting point is the present reminder, else 12 hours before the deadline, else one hour
    // from now. A deadline at 20:00 therefore proposes 08:00 on the same day. This only positions
    // the pickers; nothing is set until both are confirmed.
    const initial =
      reminderAt ??
      (deadlineAt ? new Date(deadlineAt.getTime() - 43_200_000) : new Date(now().getTime() + 3_600_000));
    const picked = await _pickDateAndTime(initial);
    if (picked && isOpen()) setReminderAt(picked);
  };

  const _save = async () => {
    // The save button is disabled only while saving, so this check is what stops a save during a
    // running delete.
    if (saving || deleting) return;
    // Text made only of spaces counts as empty, but one picture is enough to save without text.
    // The text is sent as typed, not trimmed.
    if (content.trim() === '' && drafts.length === 0) {
      showAppSnack('请先输入文字或添加图片');
      return;
    }
    setSaving(true);
    try {
      // The update carries the whole log, not just the changed fields. The three to-do times go
      // out only for a to-do, so a plain memo that was loaded with such times is saved without
      // them.
      const outcome = await controller().updateLog(logUid, {
        day: loaded.day ?? now(),
        content,
        color: loaded.color,
        isTodo,
        completedAt: isTodo ? completedAt : null,
        deadlineAt: isTodo ? deadlineAt : null,
        reminderAt: isTodo ? reminderAt : null,
        assets: [...drafts],
      });
      if (!isOpen()) return;
      // A failure can come back as a status or be thrown. Both show the same kind of message and
      // keep the page open with its edits, so the user can try again.
      if (outcome.status === 'failed') {
        AppFeedback.error(outcome.error, { prefix: '保存' });
        return;
      }
      // The true result tells whoever opened the page that the log changed. Without a router in
      // the context the page simply stays.
      router?.pop(true);
    } catch (error) {
      if (isOpen()) AppFeedback.error(error, { prefix: '保存' });
    } finally {
      // Runs after the early returns too, so a failed save makes the button usable again; the
      // mounted check skips this once the page has gone.
      if (isOpen()) setSaving(false);
    }
  };

  const _delete = async () => {
    if (saving || deleting) return;
    // The question comes before the deleting flag is set, so declining leaves the page without a
    // spinner. The page is checked again because it may have closed while the dialog was open.
    if (!(await confirmDeleteDailyLog()) || !isOpen()) return;
    setDeleting(true);
    try {
      const outcome = await controller().deleteLog(logUid);
      if (!isOpen()) return;
      // As with saving, a reported failure keeps the page open, and only a delete that did not
      // fail pops it.
      if (outcome.status === 'failed') {
        AppFeedback.error(outcome.error, { prefix: '删除' });
        return;
      }
      router?.pop(true);
    } catch (error) {
      if (isOpen()) AppFeedback.error(error, { prefix: '删除' });
    } finally {
      if (isOpen()) setDeleting(false);
    }
  };

  // Switching off forgets completion, deadline and reminder at once, so switching on again starts
  // with all three unset. The stored log keeps its values until the next save.
  const setTodo = (on: boolean) => {
    setIsTodo(on);
    if (!on) {
      setCompletedAt(null);
      setDeadlineAt(null);
      setReminderAt(null);
    }
  };

  // Guards the delete action and the save bar, so neither is offered before the log's fields have
  // been filled in.
  const formShown = !loading && loadError === null;
  const header = (
    <AppTopHeader
      title="编辑备忘录"
      backButton={<AppBackButton />}
      actions={
        formShown
          ? [
              {
                label: '删除备忘录',
                icon: deleting ? (
                  <AppSpinner size={18} color="#d92d20" />
                ) : (
                  <AppIcon name="trash" size={20} color={saving ? '#d0d5dd' : '#d92d20'} />
                ),
                // The action stays tappable during a save or delete; _delete itself ignores such
                // taps, and the grey icon or the spinner is only the visible sign.
                onPressed: () => void _delete(),
              },
            ]
          : []
      }
    />
  );

  let body;
  // Loading is tested first, then the error, so the form is built only from a log that was loaded
  // completely.
  if (loading) {
    body = <LoadingPane testId="log-detail-loading" />;
  } else if (loadError !== null) {
    body = (
      <LoadErrorPane
        testId="log-detail-error"
        title="这条备忘录暂时无法加载"
        message={loadError}
        onRetry={() => void _loadDetail()}
      />
    );
  } else {
    // Clicks from every child bubble up to the form's handler, which passes on the element
    // actually tapped so that text fields can be left out.
    body = (
      <div className={styles.form} onClick={(e) => dropKeyboardFocus(e.target)}>
        <AppCard padding={16} radius={20}>
          <div className={styles.timeRow}>
            <span className={styles.timeIcon}>
              <AppIcon name="clock" size={18} />
            </span>
            <span className={styles.cardLabel}>记录时间</span>
            <span className={styles.timeValue} data-testid="log-created-at">
              {loaded.createdAt ? _format(loaded.createdAt) : '当前时间'}
            </span>
          </div>
        </AppCard>

        <TodoSettingsCard
          isTodo={isTodo}
          completed={completedAt !== null}
          deadline={deadlineAt}
          reminder={reminderAt}
          onTodo={setTodo}
          onToggleCompleted={() => setCompletedAt(completedAt ? null : now())}
          onPickDeadline={() => void _pickDeadline()}
          onClearDeadline={() => setDeadlineAt(null)}
          onPickReminder={() => void _pickReminder()}
          onClearReminder={() => setReminderAt(null)}
        />

        <AppCard padding={16} radius={20}>
          <textarea
            className={form.contentInput}
            rows={6}
            value={content}
            placeholder={
              isTodo
                ? '说明这条待办的具体内容、目标或参考资料'
                : '补充这条备忘录的文字说明、待办事项或注意事项'
            }
            aria-label="备忘录内容"
            onChange={(e) => setContent(e.target.value)}
            onInput={(e) => fitTextareaLines(e.currentTarget, 6, 10)}
            data-testid="log-detail-input"
          />
        </AppCard>

        <PictureDraftRows
          drafts={drafts}
          saving={saving}
          previewsTestId="log-detail-previews"
          onPick={(source) => void _pickImage(source)}
          onRemove={(i) => setDrafts((list) => list.filter((_, at) => at !== i))}
        />
      </div>
    );
  }

  return (
    <AppPageScaffold
      header={header}
      body={body}
      bottomBar={
        formShown ? (
          <div className={form.bottomBar}>
            <button
              type="button"
              className={`${form.saveButton} ${styles.saveButtonGap}`}
              disabled={saving}
              onClick={() => void _save()}
              data-testid="log-detail-save"
            >
              {saving && <AppSpinner size={18} color="#ffffff" />}
              保存更改
            </button>
          </div>
        ) : undefined
      }
    />
  );
}

/**
 * Holds no state of its own: values come in as props and each tap goes back to the screen. The
 * detail rows exist only while the switch is on, and the screen, not this card, clears the times
 * when it goes off.
 */
function TodoSettingsCard(props: {
  isTodo: boolean;
  completed: boolean;
  deadline: Date | null;
  reminder: Date | null;
  onTodo: (on: boolean) => void;
  onToggleCompleted: () => void;
  onPickDeadline: () => void;
  onClearDeadline: () => void;
  onPickReminder: () => void;
  onClearReminder: () => void;
}) {
  return (
    <AppCard padding={16} radius={20}>
      <div className={styles.todoRow}>
        <div className={styles.todoText}>
          <span className={styles.cardLabel}>设为待办</span>
          <span className={styles.todoHelp}>开启后可设置截止时间与提醒，并在时间线上勾选完成</span>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={props.isTodo}
          aria-label="设为待办"
          className={styles.switch}
          onClick={() => props.onTodo(!props.isTodo)}
        />
      </div>
      {props.isTodo && (
        <div className={styles.todoDetails}>
          <div className={styles.completeRow}>
            <button
              type="button"
              role="checkbox"
              aria-checked={props.completed}
              aria-label={props.completed ? '已完成' : '尚未完成'}
              className={`${styles.completeBox} ${props.completed ? styles.completeBoxChecked : ''}`}
              onClick={props.onToggleCompleted}
            >
              {props.completed && <AppIcon name="check" size={14} color="#fff" strokeWidth={3} />}
            </button>
            <span className={props.completed ? styles.completeDone : styles.completeOpen}>
              {props.completed ? '已完成' : '尚未完成'}
            </span>
          </div>
          <TodoTimeRow
            icon="flag"
            label="截止时间"
            value={props.deadline}
            onTap={props.onPickDeadline}
            onClear={props.onClearDeadline}
          />
          <TodoTimeRow
            icon="bell"
            label="提醒时间"
            value={props.reminder}
            onTap={props.onPickReminder}
            onClear={props.onClearReminder}
          />
        </div>
      )}
    </AppCard>
  );
}

/**
 * One row for a deadline or reminder. The clear button appears only when a time is set and sits
 * beside the main button, not inside it, so clearing does not open the pickers as well.
 */
function TodoTimeRow(props: {
  icon: AppIconName;
  label: string;
  value: Date | null;
  onTap: () => void;
  onClear: () => void;
}) {
  return (
    <div className={styles.timeSetting}>
      <button type="button" className={styles.timeSettingMain} onClick={props.onTap}>
        <span className={styles.timeIcon}>
          <AppIcon name={props.icon === 'flag' ? 'flag' : 'bell'} size={18} />
        </span>
        <span className={styles.cardLabel}>{props.label}</span>
        <span className={props.value ? styles.timeValue : styles.timeUnset}>
          {props.value ? _format(props.value) : '未设置'}
        </span>
      </button>
      {props.value && (
        <button
          type="button"
          className={styles.clearButton}
          title={`清除${props.label}`}
          aria-label={`清除${props.label}`}
          onClick={props.onClear}
        >
          <AppIcon name="close" size={14} strokeWidth={2.6} />
        </button>
      )}
    </div>
  );
}

/** A tap anywhere but on a text field closes the keyboard. */
function dropKeyboardFocus(target: EventTarget): void {
  // closest also looks at the ancestors, so a tap on an element nested in an editable area counts
  // as a tap on a text field and keeps the focus.
  if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
  // The focused element can be null or not an HTML element, hence the check before blur. Tapping
  // blank card space while the memo text has focus ends that focus, and an on-screen keyboard
  // closes with it.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
