/*
 * Runs the add and edit pages of dated records from a config that supplies wording, inputs,
 * loading and saving. On opening, the form waits for the active schedule, then takes its start
 * values from prefill or load and only then replaces the spinner with inputs. Text, day and time
 * live in separate states until a save trims, checks and joins them into one input. The record's
 * schedule and course are kept aside in a ref, as the user can't change them here. After a
 * successful save the lists are refreshed before the page closes.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { clockProvider } from '@/core/platform/clock';
import { type Registry, useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { showAppDatePicker } from '@/core/ui/app-date-picker';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { showAppSnack } from '@/core/ui/app-snack';
import { showAppTimeInputPicker } from '@/core/ui/app-time-input-picker';
import type { AppTimeOfDay } from '@/core/ui/app-time-picker';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { AppSpinner } from '@/core/ui/app-spinner';
import { scheduleControllerProvider } from '@/features/schedule';
import styles from './record-edit-form.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** The five text inputs of an edit page; `name` and `duration` are on both pages. */
export type RecordFieldKey = 'name' | 'duration' | 'notes' | 'location' | 'seatNo' | 'clubName';
export type RecordFields = Readonly<Partial<Record<RecordFieldKey, string>>>;

/**
 * `required` only draws the asterisk; the name and start checks are written out in _save.
 */
export interface RecordFieldDef {
  readonly key: RecordFieldKey;
  readonly label: string;
  readonly hint: string;
  readonly required?: boolean;
}

/** What a page loaded to edit, or what a new record starts with. */
export interface RecordStart {
  readonly fields: RecordFields;
  readonly startAt: Date | null;
  /**
   * For a stored record this is its own schedule, which need not be the active one.
   */
  readonly scheduleUid: string;
  readonly courseUid: string | null;
}

/**
 * Built by _save after its checks; a null uid means a new record.
 */
export interface RecordSaveInput {
  readonly uid: string | null;
  readonly scheduleUid: string;
  readonly courseUid: string | null;
  /** Trimmed, never empty. */
  readonly name: string;
  readonly startAt: Date;
  readonly durationMinutes: number | null;
  /** Trimmed; blank ones absent. */
  readonly texts: Readonly<Partial<Record<RecordFieldKey, string | null>>>;
}

/**
 * A null `uid` makes the page add through `prefill`, otherwise it edits through `load`. The notes
 * box is drawn by the form itself and needs no entry in `fields`.
 */
export interface RecordEditConfig {
  readonly uid: string | null;
  readonly titles: { readonly create: string; readonly edit: string };
  /** Text inputs in page order; the date and time pickers come after `pickersAfter`. */
  readonly fields: readonly RecordFieldDef[];
  /**
   * Must be the key of one of `fields`; the pickers are placed only when the row loop meets it.
   */
  readonly pickersAfter: RecordFieldKey;
  readonly notesHint: string;
  readonly defaultTime: AppTimeOfDay;
  readonly texts: {
    readonly noSchedule: string;
    readonly missing: string;
    readonly nameRequired: string;
    readonly startRequired: string;
    readonly added: string;
  };
  /** A new record's start: prefills and the course it belongs to. */
  readonly prefill: (scheduleUid: string) => RecordStart;
  /** The stored record, or null when it is gone. */
  readonly load: (registry: Registry, uid: string) => Promise<RecordStart | null>;
  /**
   * Must reject when the record was not stored: the form treats a resolved promise as saved and
   * closes.
   */
  readonly save: (registry: Registry, input: RecordSaveInput) => Promise<unknown>;
  /** The lists that show these records read again. */
  readonly refresh: (registry: Registry) => void;
}

/** Hour and minute, two digits each. */
export function _formatTime24(time: AppTimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The chosen day as "yyyy年M月d日 EEEE" in Chinese. */
export function formatPickedDate(day: Date): string {
  return format(day, 'yyyy年M月d日 EEEE', { locale: zhCN });
}

/** Digits only, at most three: what the duration field keeps of a typed text. */
export function durationInput(text: string): string {
  // "12a3" keeps "123", and "1234" keeps "123" as well. The largest duration is therefore 999.
  return text.replace(/\D/g, '').slice(0, 3);
}

/** The stored duration: the trimmed digits as a decimal number, absent when empty ("007" is 7). */
export function parseDuration(text: string): number | null {
  const t = text.trim();
  return t === '' ? null : Number.parseInt(t, 10);
}

/** The first year of the date picker and its last day: 1 January last year to 1 January in three years. */
export function pickerRange(now: Date): { first: Date; last: Date } {
  // With a clock in 2025 the range runs from 1 January 2024 to 1 January 2028.
  return { first: new Date(now.getFullYear() - 1, 0, 1), last: new Date(now.getFullYear() + 3, 0, 1) };
}

/** Waits for the schedule's first load when the page opens before it finished. */
async function activeScheduleUid(registry: Registry): Promise<string> {
  const controller = registry.read(scheduleControllerProvider);
  // No await lies between this check and the subscription, so a state change can't slip in between
  // them.
  if (!controller.state.overview && controller.state.loading) {
    await new Promise<void>((resolve) => {
      const stop = registry.listenState(scheduleControllerProvider, (next) => {
        // A load that ends without an overview also resolves, otherwise the page would wait for
        // good. The result is then ''.
        if (!next.loading || next.overview) {
          stop();
          resolve();
        }
      });
    });
  }
  // Read again because the state may have changed during the wait. An empty string tells the
  // caller that no schedule is active.
  return registry.read(scheduleControllerProvider).state.overview?.activeScheduleUid ?? '';
}

/** The exam and club activity edit pages: one form, told apart by their config. */
export function RecordEditForm({ config }: { config: RecordEditConfig }) {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const _isEditing = config.uid !== null;
  const [fields, setFields] = useState<RecordFields>({});
  // Day and time are held apart so that they can be picked in either order.
  const [day, setDay] = useState<Date | null>(null);
  const [time, setTime] = useState<AppTimeOfDay | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Filled before the form replaces the spinner, so a save finds the record's own schedule and
  // course. Nothing on screen depends on it, so a ref is enough.
  const target = useRef<{ scheduleUid: string; courseUid: string | null }>({
    scheduleUid: '',
    courseUid: null,
  });
  // Blocks a second save at once; the `saving` state reaches the button only with the next render.
  const busy = useRef(false);

  const mounted = useMounted();
  const isShown = () => mounted();
  const close = () => {
    if (router?.canPop()) router.pop();
  };

  // Runs once per page. Each way out before the end leaves the spinner up, with the page closing
  // or already gone.
  const _initialize = async () => {
    const scheduleUid = await activeScheduleUid(registry);
    // The user may have left during the wait. A pop now could close a different page, so this
    // check follows each await.
    if (!isShown()) return;
    if (scheduleUid === '') {
      showAppSnack(config.texts.noSchedule);
      close();
      return;
    }
    let start: RecordStart | null;
    if (config.uid === null) {
      start = config.prefill(scheduleUid);
    } else {
      try {
        start = await config.load(registry, config.uid);
      } catch (error) {
        // An unreadable record would leave the spinner for good: say why and leave.
        if (!isShown()) return;
        AppFeedback.error(error);
        close();
        return;
      }
      if (!isShown()) return;
      if (!start) {
        showAppSnack(config.texts.missing);
        close();
        return;
      }
    }
    // An edit is saved back under the schedule it was loaded with, even if another one is active
    // now.
    target.current = { scheduleUid: start.scheduleUid, courseUid: start.courseUid };
    setFields(start.fields);
    if (start.startAt) {
      const s = start.startAt;
      // 22 September 14:30 splits into that day at local midnight and { hour: 14, minute: 30 };
      // _startAt joins them again.
      setDay(new Date(s.getFullYear(), s.getMonth(), s.getDate()));
      setTime({ hour: s.getHours(), minute: s.getMinutes() });
    }
    setLoading(false);
  };

  const started = useRef(false);
  // Without a dependency list this runs after every render. The ref lets only the first run
  // through; otherwise each keystroke would load the record again and overwrite what was typed.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _initialize();
  });

  // Null until both parts are chosen, which is what _save tests.
  const _startAt =
    day && time ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute) : null;

  // Opens at the chosen day, or at today on the app clock. Dismissing the picker keeps the earlier
  // choice.
  const _pickDate = async () => {
    const now = new Date(registry.read(clockProvider).now());
    const { first, last } = pickerRange(now);
    const picked = await showAppDatePicker(day ?? now, first, last);
    if (picked && isShown()) setDay(picked);
  };

  const _pickTime = async () => {
    const picked = await showAppTimeInputPicker(time ?? config.defaultTime);
    if (picked && isShown()) setTime(picked);
  };

  // Checks the name first and then the start, so a single message shows at a time. A failed check
  // returns before `busy` is set, and the user can tap again.
  const _save = async () => {
    if (busy.current) return;
    const name = (fields.name ?? '').trim();
    if (name === '') {
      showAppSnack(config.texts.nameRequired);
      return;
    }
    if (!_startAt) {
      showAppSnack(config.texts.startRequired);
      return;
    }
    const texts: Partial<Record<RecordFieldKey, string | null>> = {};
    for (const def of config.fields) {
      // These two travel as fields of their own in the save input, the duration as a number.
      if (def.key === 'name' || def.key === 'duration') continue;
      const t = (fields[def.key] ?? '').trim();
      // A blank input is passed as null, so clearing a room on an edit sends null and not an empty
      // text.
      texts[def.key] = t === '' ? null : t;
    }
    const notes = (fields.notes ?? '').trim();
    texts.notes = notes === '' ? null : notes;
    // Set before the first await, so a second tap stops at the top of _save. After a success it
    // stays set, because the page is closing.
    busy.current = true;
    setSaving(true);
    try {
      await config.save(registry, {
        uid: config.uid,
        scheduleUid: target.current.scheduleUid,
        courseUid: target.current.courseUid,
        name,
        startAt: _startAt,
        durationMinutes: parseDuration(fields.duration ?? ''),
        texts,
      });
      // Comes before the shown check: the record is stored, so the lists must be read again even
      // if the user has left the page.
      config.refresh(registry);
      if (!isShown()) return;
      showAppSnack(_isEditing ? '已保存' : config.texts.added);
      // The true tells the opener that something was saved; close() pops without a value.
      router?.pop(true);
    } catch (error) {
      // Released on failure so the user can try again; the typed values stay as they are.
      busy.current = false;
      if (isShown()) {
        AppFeedback.error(error);
        setSaving(false);
      }
    }
  };

  // Leaving an edit asks nothing. A new record asks once a text is non-blank, prefilled ones
  // included, or a day or time is set.
  const _confirmCancelIfDirty = async () => {
    if (_isEditing) return close();
    const touched =
      Object.values(fields).some((v) => (v ?? '').trim() !== '') || day !== null || time !== null;
    if (!touched) return close();
    const ok = await AppConfirmDialog.show({
      title: '放弃这次填写？',
      message: '还没保存的内容会丢失。',
      confirmText: '放弃',
      cancelText: '取消',
      isDestructive: true,
    });
    // Only an explicit true closes the page; another answer leaves the form as it was.
    if (ok === true && isShown()) close();
  };

  // Builds on the latest state, so two changes before a render don't lose each other.
  const setField = (key: RecordFieldKey, value: string) => setFields((f) => ({ ...f, [key]: value }));

  const input = (def: RecordFieldDef, last: boolean) => (
    <div key={def.key} className={styles.field}>
      <_FieldLabel text={def.label} required={def.required} />
      <input
        className={styles.input}
        aria-label={def.label}
        placeholder={def.hint}
        value={fields[def.key] ?? ''}
        inputMode={def.key === 'duration' ? 'numeric' : undefined}
        enterKeyHint={last ? 'done' : 'next'}
        onChange={(e) =>
          setField(def.key, def.key === 'duration' ? durationInput(e.target.value) : e.target.value)
        }
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // Enter moves to the next marked input in page order, skipping the pickers and the
          // notes, which lack the attribute. After the last one there is no next element, and the
          // focus stays.
          const inputs = [...document.querySelectorAll<HTMLElement>('[data-record-field]')];
          const at = inputs.indexOf(e.currentTarget);
          inputs[at + 1]?.focus();
        }}
        data-record-field={def.key}
      />
    </div>
  );

  const pickers = (
    <div key="pickers" className={styles.field}>
      <_FieldLabel text="日期 & 时间" required />
      <div className={styles.pickers}>
        <_PickerField
          icon={<AppIcon name="calendar" size={18} />}
          text={day ? formatPickedDate(day) : '选择日期'}
          chosen={day !== null}
          onTap={() => void _pickDate()}
          testId="record-date"
        />
        <_PickerField
          icon={<AppIcon name="clock" size={18} />}
          text={time ? _formatTime24(time) : '选择时间'}
          chosen={time !== null}
          onTap={() => void _pickTime()}
          testId="record-time"
        />
      </div>
    </div>
  );

  // With `pickersAfter` set to 'name', the pickers become the second row.
  const rows: ReactNode[] = [];
  config.fields.forEach((def, i) => {
    rows.push(input(def, i === config.fields.length - 1));
    if (def.key === config.pickersAfter) rows.push(pickers);
  });

  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title={_isEditing ? config.titles.edit : config.titles.create}
          backButton={<AppBackButton onPressed={() => void _confirmCancelIfDirty()} />}
        />
      }
      body={
        loading ? (
          <div className={styles.center} data-testid="record-edit-loading">
            <AppSpinner size={28} />
          </div>
        ) : (
          <div
            className={styles.form}
            data-testid="record-edit-form"
            onClick={(e) => {
              // A tap outside the text inputs drops the focus, which also puts away an on-screen
              // keyboard.
              if (e.target instanceof Element && e.target.closest('input, textarea')) return;
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            }}
          >
            {rows}
            <div className={styles.field}>
              <_FieldLabel text="备注" />
              <textarea
                className={`${styles.input} ${styles.notes}`}
                aria-label="备注"
                rows={3}
                placeholder={config.notesHint}
                value={fields.notes ?? ''}
                onChange={(e) => setField('notes', e.target.value)}
                onInput={(e) => {
                  const el = e.currentTarget;
                  // Back to 3 rows before measuring, since scrollHeight is at least the box's own
                  // height and the box could not shrink otherwise. At 22 pixels a row, a height of
                  // 100 gives 5 rows; 200 would give 10 and is held at 6.
                  el.rows = 3;
                  el.rows = Math.min(6, Math.max(3, Math.ceil(el.scrollHeight / 22)));
                }}
              />
            </div>
            <button
              type="button"
              className={styles.save}
              disabled={saving}
              onClick={() => void _save()}
              data-testid="record-save"
            >
              {saving ? '保存中...' : '保存'}
            </button>
          </div>
        )
      }
    />
  );
}

function _FieldLabel({ text, required }: { text: string; required?: boolean }) {
  return (
    <span className={styles.label}>
      {text}
      {required && <span className={styles.required}> *</span>}
    </span>
  );
}

/**
 * `chosen` only switches between the value and placeholder styles; the caller supplies the text
 * for both cases.
 */
function _PickerField(props: {
  icon: ReactNode;
  text: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.picker} onClick={props.onTap} data-testid={props.testId}>
      <span className={styles.pickerIcon}>{props.icon}</span>
      <span className={props.chosen ? styles.pickerText : styles.pickerPlaceholder}>{props.text}</span>
    </button>
  );
}
