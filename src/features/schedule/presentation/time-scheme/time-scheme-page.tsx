/*
 * Shows and edits the class times of the active schedule: its profiles, the common lesson and
 * break lengths, and each section's start. A hook creates one editor per mount, subscribes to it
 * and mirrors its state into React, so the page renders from that view and sends changes back
 * through editor methods. Most handlers first await a picker or dialog and then call the editor,
 * which checks its own saving flag again before it writes. Validation, storing and reloading
 * happen in the editor, not here.
 */
import { useEffect, useRef, useState } from 'react';
import { useControllerState, useRegistry } from '@/core/registry';
import {
  AppBackButton,
  AppConfirmDialog,
  AppFeedback,
  AppIcon,
  AppPageScaffold,
  AppTopHeader,
  showAppSnack,
} from '@/core/ui';
import { motion as designMotion } from '@/core/theme/app-design';
import {
  type ClassTimeSchemeDraft,
  type TimeSchemeProfileDraft,
  classTimeSchemeRepositoryProvider,
  scheduleSettingsRevisionProvider,
} from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CenteredSpinner, SectionLabel } from '@/core/ui/settings-controls';
import { pickSliderValue } from '../schedule-settings/slider-value-dialog';
import { askProfileName } from './profile-name-dialog';
import { showAppTimeInputPicker } from '@/core/ui/app-time-input-picker';
import { TimeSchemeEditor, type TimeSchemeView } from './time-scheme-editor';
import { describeProfileSections, minutesOf, periodWordOf, sectionBadgeColor } from './time-scheme-rows';
import { TimelineCard } from './timeline-card';
import surface from '@/core/ui/settings-surface.module.css';
import styles from './time-scheme.module.css';

/**
 * Used for the render before the effect has made an editor. With loading true the page shows its
 * spinner and a dimmed add button, so the two lengths here are not displayed.
 */
const idleView: TimeSchemeView = {
  scheme: null,
  rows: [],
  classMinutes: 45,
  breakMinutes: 10,
  loading: true,
  saving: false,
};

/** One editor per visit, made and dropped with the screen (twice over in development's strict mode). */
function useTimeSchemeEditor(): [TimeSchemeEditor | null, TimeSchemeView] {
  const registry = useRegistry();
  // Null until the effect has run, so handlers have to allow for a missing editor.
  const [editor, setEditor] = useState<TimeSchemeEditor | null>(null);
  const [view, setView] = useState(idleView);
  useEffect(() => {
    const created = new TimeSchemeEditor({
      schedule: {
        // A getter, because the editor reads the overview again after it has asked for a load; a
        // value copied here would still be the one from before.
        get state() {
          return registry.read(scheduleControllerProvider).state;
        },
        load: (options) => registry.read(scheduleControllerProvider).load(options),
        triggerScheduleAutoSync: () => registry.read(scheduleControllerProvider).triggerScheduleAutoSync(),
      },
      repository: registry.read(classTimeSchemeRepositoryProvider),
      // Adds to the value current at the time of the call, so successive bumps are not lost.
      bumpScheduleSettingsRevision: () => registry.update(scheduleSettingsRevisionProvider, (n) => n + 1),
      snack: showAppSnack,
      failure: (error, prefix) => AppFeedback.error(error, { prefix }),
    });
    setEditor(created);
    // Replaces what an earlier editor left in the view when the effect runs again.
    setView(created.state);
    // Subscribed before the load starts, so the state published at its end reaches the page.
    const stop = created.subscribe((next) => setView(next));
    // The first load failing is not reported: the page keeps its spinner and back still works.
    void created.load().catch(() => {});
    // Runs on unmount and when the registry changes. After dispose the editor publishes nothing
    // more, though a write already under way still finishes, so the next run needs a new editor
    // and cannot take this one up again.
    return () => {
      stop();
      created.dispose();
    };
  }, [registry]);
  return [editor, view];
}

/**
 * One profile with its bind, rename and delete buttons. While a write runs, the buttons lose their
 * handlers instead of being disabled, so they look the same but do nothing. A built-in profile
 * gets a permanently disabled delete button, as the repository refuses that deletion.
 */
function ProfileRow({
  profile,
  bound,
  divider,
  saving,
  onBind,
  onRename,
  onDelete,
}: {
  profile: TimeSchemeProfileDraft;
  bound: boolean;
  divider: boolean;
  saving: boolean;
  onBind: () => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  // Being bound takes precedence: a built-in profile in use is tagged 当前 and not 默认.
  const tag = bound ? '当前' : profile.isBuiltin ? '默认' : null;
  return (
    <div
      className={`${styles.profileRow} ${divider ? surface.divided : ''}`}
      data-testid={`profile-row-${profile.name}`}
      data-bound={bound}
    >
      <button
        type="button"
        className={styles.profileMain}
        onClick={saving ? undefined : onBind}
        aria-pressed={bound}
      >
        <span className={`${styles.marker} ${bound ? styles.markerOn : ''}`} aria-hidden="true" />
        <span className={styles.profileTexts}>
          <span className={styles.profileTitleLine}>
            <span className={`${styles.profileName} ${bound ? styles.profileNameOn : ''}`}>
              {profile.name}
            </span>
            {tag && <span className={`${styles.tag} ${bound ? styles.tagOn : ''}`}>{tag}</span>}
          </span>
          <span className={styles.profileDescription}>{describeProfileSections(profile.sections)}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.roundButton}
        aria-label={`编辑时间表 ${profile.name}`}
        onClick={saving ? undefined : onRename}
      >
        <AppIcon name="edit" size={17} />
      </button>
      {profile.isBuiltin ? (
        <button
          type="button"
          className={`${styles.roundButton} ${styles.roundButtonOff}`}
          aria-label="默认时间表不可删除"
          disabled
        >
          <AppIcon name="trash" size={17} />
        </button>
      ) : (
        <button
          type="button"
          className={`${styles.roundButton} ${styles.roundButtonDanger}`}
          aria-label={`删除时间表 ${profile.name}`}
          onClick={saving ? undefined : onDelete}
        >
          <AppIcon name="trash" size={17} />
        </button>
      )}
    </div>
  );
}

/**
 * Only the start time is a button; the end follows from the start and the common lesson length, so
 * it is plain text. Callbacks receive the zero-based index while the labels use the section
 * number, so tapping section 5 reports 4.
 */
function SectionRow({
  row,
  index,
  last,
  canDelete,
  saving,
  onPickTime,
  onRemove,
}: {
  row: ClassTimeSchemeDraft;
  index: number;
  last: boolean;
  /**
   * False for the last remaining row, in line with the editor, which refuses to remove it.
   */
  canDelete: boolean;
  saving: boolean;
  onPickTime: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  // This must be a six-digit hex colour, because the badge background appends 1A to it as the
  // alpha, 26 of 255 or about 10 percent.
  const color = sectionBadgeColor(row.section);
  return (
    <div
      className={`${styles.sectionRow} ${last ? '' : surface.divided}`}
      data-testid={`section-row-${row.section}`}
    >
      <span className={styles.sectionBadge} style={{ background: `${color}1A`, color }}>
        {row.section}
      </span>
      <span className={styles.periodWord}>{periodWordOf(row.section)}</span>
      <span className={styles.timePair}>
        <button
          type="button"
          className={styles.startPill}
          disabled={saving}
          aria-label={`第 ${row.section} 节开始时间 ${row.startTime}`}
          onClick={() => onPickTime(index)}
        >
          {row.startTime}
        </button>
        <span className={styles.dash}>—</span>
        <span className={styles.endPill} data-testid="section-end">
          {row.endTime}
        </span>
      </span>
      {canDelete && (
        <button
          type="button"
          className={`${styles.roundButton} ${styles.roundButtonDanger} ${styles.sectionDelete}`}
          aria-label={`删除第 ${row.section} 节`}
          disabled={saving}
          onClick={() => onRemove(index)}
        >
          <AppIcon name="close" size={15} strokeWidth={2.4} />
        </button>
      )}
    </div>
  );
}

/**
 * Displays one length in minutes and changes nothing itself; a tap opens the slider dialog, and
 * the new number comes back through value after the editor has published it.
 */
function PatternCard({
  title,
  value,
  disabled,
  onTap,
}: {
  title: string;
  value: number;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.patternCard} disabled={disabled} onClick={onTap}>
      <span className={styles.patternTitle}>{title}</span>
      <span className={styles.patternValue}>
        {value}
        <span className={styles.patternUnit}> 分钟</span>
      </span>
    </button>
  );
}

/** The class times of the active schedule: its profiles, and the sections of the bound one. */
export function TimeSchemePage() {
  useControllerState(scheduleControllerProvider);
  const [editor, view] = useTimeSchemeEditor();
  const { scheme, rows, loading, saving, classMinutes, breakMinutes } = view;
  // Points at the inner list, not at the element that scrolls; addSection goes through its parent.
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const pickTime = async (index: number) => {
    if (!editor) return;
    // Read from the editor and not from the rendered view, so the checks use its state at the
    // moment of the tap.
    const current = editor.state;
    const row = current.rows[index];
    if (current.saving || !row) return;
    const start = minutesOf(row.startTime);
    // Minutes since midnight are split for the picker: 14:45 is 885, giving hour 14 and minute 45.
    // The % 24 keeps the hour within 0 to 23.
    const chosen = await showAppTimeInputPicker({ hour: Math.floor(start / 60) % 24, minute: start % 60 });
    // Dismissing the picker changes nothing. The editor checks index and saving again, since both
    // may have changed while it was open.
    if (chosen) await editor.pickTime(index, chosen.hour * 60 + chosen.minute);
  };

  const pickDuration = async (kind: 'class' | 'break') => {
    if (!editor) return;
    const current = editor.state;
    // A break may be 0 minutes, so lessons can follow directly on each other, while a lesson has
    // at least 20.
    const chosen = await pickSliderValue({
      title: kind === 'class' ? '设置节次时长' : '设置课间时长',
      value: kind === 'class' ? current.classMinutes : current.breakMinutes,
      min: kind === 'class' ? 20 : 0,
      max: 180,
      format: (v) => `${v} 分钟`,
    });
    // Compared with null because 0 is a valid break; a falsy test would throw that choice away.
    if (chosen === null) return;
    // Either change respaces the whole day from the first section's start. With 08:30, a 5-minute
    // break and a new length of 50, section 2 moves to 09:25 and irregular gaps disappear.
    if (kind === 'class') await editor.setClassDuration(chosen);
    else await editor.setBreakDuration(chosen);
  };

  const addSection = async () => {
    // False means the section was refused or not saved, for instance beyond 20 a day, and then the
    // page does not scroll.
    if (!editor || !(await editor.addSection())) return;
    // Waits for the next frame so that the new row is laid out and counted in scrollHeight;
    // measuring at once could stop short of it.
    requestAnimationFrame(() => {
      const el = scrollRef.current?.parentElement;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  };

  const createProfile = async () => {
    // Checked before the dialog opens, so nobody types a name that could not be used. The scheme
    // is needed because the new profile copies its sections.
    if (!editor || !editor.state.scheme || editor.state.saving) return;
    // The suggested name counts the profiles: with two present it offers 时间表 3.
    const name = await askProfileName({
      title: '新增时间表',
      initial: editor.suggestedProfileName,
      confirmText: '创建',
    });
    if (name !== null) await editor.createProfile(name);
  };

  const renameProfile = async (profile: TimeSchemeProfileDraft) => {
    const name = await askProfileName({
      title: '编辑时间表名称',
      initial: profile.name,
      confirmText: '保存',
    });
    // Only null means cancelled. Blank text still goes to the editor, which then keeps the old
    // name.
    if (name !== null) await editor?.renameProfile(profile, name);
  };

  const deleteProfile = async (profile: TimeSchemeProfileDraft) => {
    const confirmed = await AppConfirmDialog.show({
      title: '删除时间表？',
      message: `删除“${profile.name}”后无法恢复。`,
      confirmText: '删除',
      icon: <AppIcon name="trash" />,
      isDestructive: true,
    });
    // Only an explicit true deletes; any other way of closing the dialog leaves the profile alone.
    if (confirmed === true) await editor?.deleteProfile(profile);
  };

  // Dimming the icon does not block the button, so onPressed tests this flag as well.
  const headerDisabled = loading || saving;
  const header = (
    <AppTopHeader
      title="课表时间"
      backButton={<AppBackButton />}
      actions={[
        {
          icon: (
            <span style={{ opacity: headerDisabled ? 0.4 : 1, display: 'flex' }}>
              <AppIcon name="plus" size={22} strokeWidth={2.4} />
            </span>
          ),
          label: '新增时间表',
          onPressed: () => {
            if (!headerDisabled) void createProfile();
          },
        },
      ]}
    />
  );

  let body;
  // Loading is tested first because the scheme is also null then; the other order would show the
  // empty text before the first load ends.
  if (loading) body = <CenteredSpinner />;
  else if (!scheme || !editor) body = <div className={styles.emptyText}>暂无时间表数据</div>;
  else
    body = (
      <div className={surface.list} ref={scrollRef}>
        <SectionLabel>时间方案</SectionLabel>
        <div className={surface.card} data-testid="profile-list">
          {scheme.profiles.map((profile, i) => (
            <ProfileRow
              key={profile.uid}
              profile={profile}
              bound={profile.uid === scheme.boundProfileUid}
              divider={i < scheme.profiles.length - 1}
              saving={saving}
              onBind={() => void editor.bindProfile(profile.uid)}
              onRename={() => void renameProfile(profile)}
              onDelete={() => void deleteProfile(profile)}
            />
          ))}
        </div>

        <SectionLabel>节次时间</SectionLabel>
        <TimelineCard />
        <div className={styles.patternRow}>
          <PatternCard
            title="节次时长"
            value={classMinutes}
            disabled={saving}
            onTap={() => void pickDuration('class')}
          />
          <PatternCard
            title="课间时长"
            value={breakMinutes}
            disabled={saving}
            onTap={() => void pickDuration('break')}
          />
        </div>
        <div className={surface.card} data-testid="section-list">
          {rows.map((row, i) => (
            <SectionRow
              key={row.uid ?? `row-${i}`}
              row={row}
              index={i}
              last={i === rows.length - 1}
              canDelete={rows.length > 1}
              saving={saving}
              onPickTime={(index) => void pickTime(index)}
              onRemove={(index) => void editor.removeSection(index)}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.addButton}
          disabled={saving}
          onClick={() => void addSection()}
          style={{ transitionTimingFunction: designMotion.easeOutCubicCss }}
        >
          <AppIcon name="plus" size={18} strokeWidth={2.4} />
          新增节次
        </button>
      </div>
    );

  return <AppPageScaffold header={header} body={body} backgroundColor="#F5F7FB" />;
}
