/*
 * Shows the active schedule's settings and saves edits without a save button. On mount it loads
 * the timetable overview if needed, then fills a form held in a ref. An edit goes through
 * change(), which replaces the form, rerenders and schedules the CoalescingSaver; its write reads
 * the refs at that moment, persists them and reloads the overview when that lags behind. Icon
 * changes bypass the form and the saver: they go to the icon resolver, then touch the schedule and
 * raise the icon revision. Awaited work checks mounted() before it updates the page, while a
 * pending save is flushed on leaving.
 */
import { useEffect, useReducer, useRef, useState, type TouchEvent } from 'react';
import { clockProvider } from '@/core/platform/clock';
import { appFilesProvider } from '@/core/platform/files-provider';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { useControllerState, useRegistry } from '@/core/registry';
import { autoPullSuppressorProvider } from '@/core/sync/auto-pull-suppressor';
import { imageCompressionServiceProvider } from '@/core/util/image-compression-service';
import { AppFeedback, AppPageScaffold, KeyboardAwareBody, showAppSnack } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import {
  ScheduleAvatar,
  classTimeSchemeRepositoryProvider,
  scheduleIconResolverProvider,
  scheduleIconRevisionProvider,
  scheduleRepositoryProvider,
  scheduleSettingsRepositoryProvider,
  scheduleSettingsRevisionProvider,
} from '@/features/timetable';
import { AppBackButton } from '@/core/ui/app-back-button';
import { useLocalImage } from '@/core/ui/local-image-loader';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CoalescingSaver } from './coalescing-saver';
import { pickCalendarDay } from './date-entry-dialog';
import { showScheduleIconSheet } from './schedule-icon-sheet';
import {
  formatImportedAt,
  formatTermStart,
  hydrateScheduleSettingsForm,
  overviewLagsBehind,
  persistScheduleSettings,
  unnamedScheduleName,
  type ScheduleSettingsForm,
} from './schedule-settings-persist';
import { openSchoolBadgePicker } from './school-badge-picker-page';
import {
  CenteredSpinner,
  PillButton,
  SectionLabel,
  SurfaceCard,
  ValueActionRow,
} from '@/core/ui/settings-controls';
import { pickSliderValue } from './slider-value-dialog';
import surface from '@/core/ui/settings-surface.module.css';
import styles from './schedule-settings.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** Typing and dragging save after this quiet period. */
const quietPeriodMs = 300;
/** Coming back from the gallery resumes the app a moment after the pick ends. */
const iconPickResumeGraceMs = 1500;

/**
 * The directory is cut off first, so a dot in a folder name does not count: "my.dir/photo" gives
 * ".jpg" and "my.dir/photo.png" gives ".png". A name whose sole dot comes first, such as ".photo",
 * also falls back to ".jpg".
 */
function extensionWithDot(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '.jpg';
}

/** A drag elsewhere in the list puts the keyboard away; a slider being dragged keeps its focus. */
function blurFocusedField(event: TouchEvent<HTMLDivElement>): void {
  // Range inputs are HTMLInputElements too, hence the check on the type: without it, dragging
  // elsewhere would also take the focus from a slider.
  const focused = document.activeElement;
  const typing =
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLInputElement && focused.type === 'text');
  // A touch event keeps the element where the touch began as its target, so a drag inside the
  // focused field, for instance to move the caret, does not close the keyboard.
  if (typing && focused !== event.target) focused.blur();
}

/**
 * Shown when no background is set, and also when the set one cannot be loaded.
 */
function BackgroundPlaceholder({ onPick }: { onPick: () => void }) {
  return (
    <button
      type="button"
      className={styles.bgPlaceholder}
      onClick={onPick}
      data-testid="background-placeholder"
    >
      <span className={styles.bgPlaceholderIcon}>
        <AppIcon name="photo" size={24} />
      </span>
      <span className={styles.bgPlaceholderTitle}>点击选择背景图片</span>
      <span className={styles.bgPlaceholderHint}>设置后课程页将以图片作为背景</span>
    </button>
  );
}

function ExistingBackground({
  path,
  onPick,
  onRemove,
}: {
  path: string;
  onPick: () => void;
  onRemove: () => void;
}) {
  // Three cases follow: an error falls back to the placeholder, ready shows the picture, and any
  // other status leaves the preview frame empty with both buttons usable. The error case leaves
  // the path in the form untouched; picking another image replaces it.
  const [image] = useLocalImage(path);
  if (image.status === 'error') return <BackgroundPlaceholder onPick={onPick} />;
  return (
    <div>
      <div className={styles.bgPreview}>
        {image.status === 'ready' && (
          <img src={image.url} alt="课表背景" className={styles.bgImage} data-testid="background-image" />
        )}
      </div>
      <div className={styles.bgButtons}>
        <button type="button" className={styles.bgButton} onClick={onPick}>
          更换图片
        </button>
        <button type="button" className={`${styles.bgButton} ${styles.bgButtonDanger}`} onClick={onRemove}>
          移除背景
        </button>
      </div>
    </div>
  );
}

/** The settings of the active schedule: name, icon, term, background and card opacity; saved as they change. */
export function ScheduleSettingsPage() {
  const registry = useRegistry();
  const { overview } = useControllerState(scheduleControllerProvider);
  // The form lives in a ref, and changing a ref does not render, so code that replaces it has to
  // call this for the screen to follow.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  // A ref and not state, because the saver's write and the awaited pickers need the newest values,
  // not those of the render that created them; it also stays readable for a flush after unmount.
  const form = useRef<ScheduleSettingsForm | null>(null);
  const scheduleUid = useRef<string | null>(null);
  // While true, change() updates the form but schedules no save, which keeps the filling of the
  // fields from counting as an edit.
  const hydrating = useRef(true);
  const mounted = useMounted();
  const hydrationStarted = useRef(false);

  // The lazy initialiser keeps one saver for the life of the page. A new one on each render would
  // lose the pending timer and could write alongside the old one. Its callbacks close over refs
  // and the registry, so they do not go stale.
  const [saver] = useState(
    () =>
      new CoalescingSaver(
        async () => {
          const uid = scheduleUid.current;
          const current = form.current;
          // Before the form is filled there is nothing to store, so a write ends here without
          // touching the repositories.
          if (!uid || !current) return;
          const stored = await persistScheduleSettings(
            {
              settings: registry.read(scheduleSettingsRepositoryProvider),
              schedules: registry.read(scheduleRepositoryProvider),
              timeSchemes: registry.read(classTimeSchemeRepositoryProvider),
              bumpScheduleSettingsRevision: () =>
                registry.update(scheduleSettingsRevisionProvider, (n) => n + 1),
            },
            uid,
            current,
          );
          // Spreads the form as it is now, not the `current` that was written. If "A" was being
          // stored while "AB" was typed, form.current already holds "AB"; spreading `current`
          // would put "A" back. Just `loaded` is taken from the result.
          if (form.current) form.current = { ...form.current, loaded: stored };
          // The grid reads the name and the term from the loaded overview: reload it when they changed,
          // also after the page has closed (a change flushed on leaving must still reach the grid).
          const schedule = registry.read(scheduleControllerProvider);
          // Compared with the values just written, not with later edits; those get their own write
          // and their own comparison.
          if (overviewLagsBehind(schedule.state.overview, uid, current)) {
            await schedule.load({ forceRefresh: true, background: true });
          }
        },
        (error) => {
          if (mounted()) AppFeedback.error(error, { prefix: '保存' });
        },
      ),
  );

  const controller = () => registry.read(scheduleControllerProvider);

  // Fills the form for one schedule. The name comes from the matching entry, but the term comes
  // from the overview itself, so the uid passed in has to be the active schedule's, as it is in
  // the mount effect. An unknown uid leaves the page on its spinner.
  const selectSchedule = async (uid: string) => {
    const current = controller().state.overview;
    if (!current) return;
    const schedule = current.schedules.find((s) => s.uid === uid);
    if (!schedule) return;
    const model = await registry.read(scheduleSettingsRepositoryProvider).load(uid);
    const scheme = await registry.read(classTimeSchemeRepositoryProvider).loadState(uid);
    // Both loads finish before a ref is changed, so the uid and the form switch together and a
    // save cannot pair one schedule's uid with another's values.
    if (!mounted()) return;
    hydrating.current = true;
    scheduleUid.current = uid;
    form.current = hydrateScheduleSettingsForm({
      name: schedule.name,
      model,
      boundProfileUid: scheme.boundProfileUid,
      schemeSectionCount: scheme.daySectionCount,
      termStart: current.term.startDate,
      termTotalWeeks: current.term.totalWeeks,
    });
    setLoading(false);
    rerender();
    // Saving opens one frame after the render that shows the filled fields, so change events
    // caused by that filling are not stored.
    requestAnimationFrame(() => {
      if (mounted()) hydrating.current = false;
    });
  };

  useEffect(() => {
    // In strict mode the effect runs twice on the same refs. The guard lets the first run alone
    // load the form; a second load could finish later and overwrite what was typed in between.
    if (!hydrationStarted.current) {
      hydrationStarted.current = true;
      requestAnimationFrame(() => {
        void (async () => {
          // Coming from a timetable that is already loaded skips this load; the overview is read
          // again afterwards because load() puts its result in the controller's state.
          if (!controller().state.overview) await controller().load();
          const loaded = controller().state.overview;
          if (loaded) await selectSchedule(loaded.activeScheduleUid);
        })().catch(() => {
          // The page stays on its spinner; back still works.
        });
      });
    }
    // React does not wait for a cleanup, so the write goes on after the page is gone. That works
    // because it needs the refs and the registry, not the component. With nothing pending, as in
    // strict mode's extra cleanup, flush writes nothing.
    return () => {
      // A change still in its quiet period is written now, so leaving the page never loses it.
      void saver.flush();
    };
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Applies a change to the form; with a delay it is saved after it (0: at once). */
  const change = (changes: Partial<ScheduleSettingsForm>, saveAfterMs: number | null) => {
    if (!form.current) return;
    // A new object each time, so a save already running keeps the values it started with. Merging
    // into the latest form also preserves edits made while a dialog or picker was open.
    form.current = { ...form.current, ...changes };
    rerender();
    // A further call restarts the wait: with 300 ms, letters typed at 0, 100 and 200 ms lead to
    // one save at 500.
    if (saveAfterMs !== null && !hydrating.current && scheduleUid.current) saver.schedule(saveAfterMs);
  };

  const pickTotalWeeks = async () => {
    const current = form.current;
    if (!current) return;
    // The value read before the dialog is just its starting position; the result is merged into
    // whatever the form holds by then.
    const weeks = await pickSliderValue({
      title: '设置学期周数',
      value: current.totalWeeks,
      min: 1,
      max: 30,
      format: (v) => `${v} 周`,
    });
    if (weeks !== null && mounted()) change({ totalWeeks: weeks }, 0);
  };

  const pickTermStart = async () => {
    const current = form.current;
    if (!current) return;
    const day = await pickCalendarDay('第一周的第一天', current.termStart);
    // Cancelling gives null, which changes nothing and schedules no save.
    if (day && mounted()) change({ termStart: day }, 0);
  };

  // Picks, compresses and copies an image, then points the form at the copy. Each step needs the
  // one before it, and leaving early or failing before the end keeps the former background.
  const pickBackground = async () => {
    try {
      const files = registry.read(appFilesProvider);
      const picked = await registry.read(imagePickerProvider).pickFromGallery({
        maxWidth: 1920,
        maxHeight: 1920,
        quality: 85,
      });
      if (!picked) return;
      const compressed = await registry.read(imageCompressionServiceProvider).compressForAsset(picked);
      const bytes = await files.readBytes(compressed.path.dir, compressed.path.path);
      // An unreadable or empty result stops here, before a file is created and the form refers to
      // it.
      if (!bytes || bytes.byteLength === 0) return;
      // The clock reading gives a later pick a new path, so ExistingBackground receives a changed
      // `path` and loads the new picture. The extension is the compressed file's, which may differ
      // from the picked one's.
      const target = `backgrounds/schedule_bg_${registry.read(clockProvider).now()}${extensionWithDot(compressed.path.path)}`;
      await files.writeBytes('documents', target, bytes);
      // Set after the file is written, so a saved path refers to a file that already exists. The
      // form joins directory and path in one text, "documents/backgrounds/...", while writeBytes
      // takes them apart.
      if (mounted()) change({ backgroundImagePath: `documents/${target}` }, 0);
    } catch {
      // A failed pick or copy changes nothing.
    }
  };

  // Called once the icon and the schedule's touch are stored, so whoever reloads on the new
  // revision finds the finished change.
  const bumpIcons = () => registry.update(scheduleIconRevisionProvider, (n) => n + 1);

  const pickIconFromGallery = async (uid: string) => {
    // Acquired before the gallery opens, since opening it can send the app to the background and
    // closing it resumes the app.
    const token = registry.read(autoPullSuppressorProvider).acquire();
    try {
      const files = registry.read(appFilesProvider);
      const picked = await registry
        .read(imagePickerProvider)
        .pickFromGallery({ maxWidth: 512, maxHeight: 512, quality: 85 });
      if (!picked) return;
      // Checked before the resolver is called, so a path that leads nowhere gets its own message
      // instead of the one for a failed icon write.
      if (!(await files.exists(picked.dir, picked.path))) {
        if (mounted()) AppFeedback.error(`相册返回了无效路径(${picked.path})`, { prefix: '保存' });
        return;
      }
      const stored = await registry.read(scheduleIconResolverProvider).cacheFromFile(uid, picked);
      if (!mounted()) return;
      if (stored) {
        await registry.read(scheduleRepositoryProvider).touchSchedule(uid);
        bumpIcons();
        rerender();
        showAppSnack('已更新课表图标');
      } else {
        // Read just for the message: 524288 bytes show as 512.0 KB, and a file that can no longer
        // be read shows as 0.0 KB.
        const size = (await files.readBytes(picked.dir, picked.path))?.byteLength ?? 0;
        AppFeedback.error(`图标写入失败(原图 ${(size / 1024).toFixed(1)} KB),请换一张更小的图`, {
          prefix: '保存',
        });
      }
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '更换图标' });
    } finally {
      // In `finally`, so a cancelled pick, a failure and a closed page all release the token too.
      // The timer is not awaited; it holds the token 1.5 s longer to cover the resume that follows
      // the pick.
      setTimeout(() => token.release(), iconPickResumeGraceMs);
    }
  };

  // The chosen school name is both the key for fetching the badge and the text in the messages.
  // When no badge could be stored, the schedule is not touched and the revision stays as it was.
  const pickIconFromBadges = async (uid: string) => {
    try {
      const school = await openSchoolBadgePicker();
      if (!school || !mounted()) return;
      const stored = await registry.read(scheduleIconResolverProvider).cacheFromBackendBadge(uid, school);
      if (!mounted()) return;
      if (!stored) {
        AppFeedback.error(`获取校徽失败 —— 可能后端没有「${school}」的图,或网络中断`, { prefix: '保存' });
        return;
      }
      await registry.read(scheduleRepositoryProvider).touchSchedule(uid);
      bumpIcons();
      rerender();
      showAppSnack(`已更新为「${school}」的校徽`);
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '搜索校徽' });
    }
  };

  // Same order as when setting an icon: first the file, then the schedule's touch, then the
  // revision.
  const removeIcon = async (uid: string) => {
    await registry.read(scheduleIconResolverProvider).remove(uid);
    if (!mounted()) return;
    await registry.read(scheduleRepositoryProvider).touchSchedule(uid);
    bumpIcons();
    rerender();
    showAppSnack('已移除课表图标');
  };

  const openIconSheet = async (uid: string) => {
    // Closing the sheet without a choice matches neither branch, so nothing happens.
    const action = await showScheduleIconSheet();
    if (action === 'gallery') await pickIconFromGallery(uid);
    else if (action === 'search') await pickIconFromBadges(uid);
  };

  // Has to stay below the hooks, as React needs the same hooks on each render. The mount effect
  // therefore also runs while this spinner shows, and it is what loads the overview.
  if (!overview) return <CenteredSpinner />;

  const current = form.current;
  const uid = scheduleUid.current;
  const header = (
    <header className={styles.header}>
      <AppBackButton />
      <h1 className={styles.headerTitle}>课表设置</h1>
    </header>
  );

  let body;
  // An overview can be there before the form is, since the settings and the time scheme load after
  // it. The check on `current` also lets the code below use it without null checks.
  if (loading || !current) body = <CenteredSpinner />;
  else {
    // A blank name is replaced for the avatar alone; the input keeps showing what was typed, so
    // the field can be cleared.
    const avatarName = current.name.trim() === '' ? unnamedScheduleName : current.name;
    // Rounding removes floating-point remainders: 0.55 * 100 gives 55.00000000000001 and is shown
    // as 55%.
    const percent = `${Math.round(current.cardOpacity * 100)}%`;
    // Text and slider edits wait out the quiet period, while picked values and removing the
    // background save with 0 ms. Letting go of the slider, by pointer or key, calls change() with
    // no changes and 0 ms: this replaces the waiting timer, so the last position is saved on the
    // next tick. Slider values are rounded to two decimals before they enter the form. The icon
    // controls work on the uid directly and are inactive without one.
    body = (
      <KeyboardAwareBody>
        <div className={surface.list} onTouchMove={blurFocusedField}>
          <SectionLabel>基础信息</SectionLabel>
          <SurfaceCard padded>
            <label className={surface.fieldLabel} htmlFor="schedule-name">
              课表名称
            </label>
            <input
              id="schedule-name"
              className={surface.field}
              placeholder="输入课表名称"
              value={current.name}
              maxLength={40}
              onChange={(e) => change({ name: e.target.value }, quietPeriodMs)}
            />
            <div className={styles.iconRow}>
              <span className={styles.iconCaption}>课表图标</span>
              <button
                type="button"
                className={styles.avatarButton}
                aria-label="更换课表图标"
                disabled={!uid}
                onClick={() => uid && void openIconSheet(uid)}
                data-testid="schedule-settings-avatar"
              >
                <ScheduleAvatar scheduleUid={uid ?? ''} name={avatarName} size={48} radius={14} />
              </button>
              <span className={styles.iconPills}>
                <PillButton
                  label="更换图标"
                  primary
                  onTap={uid ? () => void openIconSheet(uid) : undefined}
                />
                <PillButton label="移除" onTap={uid ? () => void removeIcon(uid) : undefined} />
              </span>
            </div>
          </SurfaceCard>

          <SectionLabel>更多设置</SectionLabel>
          <SurfaceCard>
            <ValueActionRow
              label="学期周数"
              value={`${current.totalWeeks} 周`}
              divider
              onTap={() => void pickTotalWeeks()}
            />
            <ValueActionRow
              label="第一周的第一天"
              value={formatTermStart(current.termStart)}
              onTap={() => void pickTermStart()}
            />
          </SurfaceCard>

          <SectionLabel>课表背景</SectionLabel>
          <SurfaceCard padded testId="background-card">
            {current.backgroundImagePath ? (
              <ExistingBackground
                path={current.backgroundImagePath}
                onPick={() => void pickBackground()}
                onRemove={() => change({ backgroundImagePath: null }, 0)}
              />
            ) : (
              <BackgroundPlaceholder onPick={() => void pickBackground()} />
            )}
            <div className={styles.opacityHead}>
              <span className={styles.opacityTexts}>
                <span className={surface.rowTitle}>课程卡片不透明度</span>
                <span className={surface.rowSubtitle}>降低后卡片会透出背景图内容</span>
              </span>
              <span className={styles.opacityValue} data-testid="opacity-value">
                {percent}
              </span>
            </div>
            <input
              type="range"
              className={surface.slider}
              min={0.1}
              max={1}
              step={0.05}
              value={current.cardOpacity}
              aria-label="课程卡片不透明度"
              aria-valuetext={percent}
              onChange={(e) =>
                change({ cardOpacity: Math.round(Number(e.target.value) * 100) / 100 }, quietPeriodMs)
              }
              onPointerUp={() => change({}, 0)}
              onKeyUp={() => change({}, 0)}
            />
          </SurfaceCard>

          <SectionLabel>导入记录</SectionLabel>
          <SurfaceCard padded>
            <div className={styles.importSource}>{current.importSource ?? '尚未记录导入来源'}</div>
            <div className={styles.importTime}>
              {current.importedAt
                ? `最近导入：${formatImportedAt(current.importedAt)}`
                : '最近一次导入时间未记录'}
            </div>
          </SurfaceCard>
        </div>
      </KeyboardAwareBody>
    );
  }

  // Reached once an overview exists; the header with its back button is then present even while
  // the body is still a spinner.
  return <AppPageScaffold header={header} body={body} backgroundColor="#F5F7FB" />;
}
