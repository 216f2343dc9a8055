/*
 * Renders the notification settings page from controller state and turns taps into controller
 * calls. The small components above the screen hold no state: they show the value passed in and
 * report the wanted one, and the row changes once the controller publishes new settings. Ordinary
 * edits go through one update helper, sounds are stored before they are previewed, and times pass
 * through a picker first. Switching network push on has to clear a chain of requirements before
 * the push controller is asked. Work that resumes after a wait checks that the page is still
 * mounted before it plays, navigates or shows a snack.
 */
import { useEffect, type ReactNode } from 'react';
import { useControllerState, useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import {
  AppBackButton,
  AppConfirmDialog,
  AppPageScaffold,
  AppShimmerBlock,
  AppTopHeader,
  showAppSnack,
} from '@/core/ui';
import { showAppTimeInputPicker } from '@/core/ui/app-time-input-picker';
import { authControllerProvider, PinnedScheduleSection } from '@/features/profile';
import { pushControllerProvider } from '../push-controller-provider';
import { notificationSettingsControllerProvider } from '@/features/reminder/notification-settings-controller';
import {
  NotificationSettingsModel,
  type NotificationSettingsChanges,
  type WeekOverviewDay,
} from '@/features/notification-settings';
import { notificationSoundPreviewServiceProvider } from '@/features/reminder/notification-sound-preview-service';
import { SectionLabel, SurfaceCard } from '@/core/ui/settings-controls';
import surface from '@/core/ui/settings-surface.module.css';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { formatPickedTime, pushEnableResultText, pushSubtitle, timeDialogStart } from './push-enable-texts';
import styles from './notification-settings.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * Offered choices, not a limit on what may be stored: a stored 7 matches no chip and stays as it
 * is until the user picks one.
 */
const advanceMinutes = [1, 2, 3, 5, 10, 15, 20, 30, 45, 60, 90, 120] as const;
/**
 * These strings serve both as chip labels and as the values that are stored and handed to the
 * preview service, so rewording one also changes what gets saved and how an older stored value
 * matches.
 */
const sounds = ['默认铃声', '轻柔提示', '课铃声', '无声'] as const;

/**
 * Pairs in the order background, then icon colour. SwitchRow destructures them and the diagnosis
 * row indexes them with 0 and 1, so the order matters.
 */
const tints: Record<string, [string, string]> = {
  indigo: ['rgba(99, 102, 241, 0.12)', '#6366F1'],
  sky: ['rgba(14, 165, 233, 0.12)', '#0EA5E9'],
  amber: ['rgba(245, 158, 11, 0.14)', '#D97706'],
  green: ['rgba(16, 185, 129, 0.12)', '#059669'],
  violet: ['rgba(139, 92, 246, 0.12)', '#7C3AED'],
  rose: ['rgba(244, 63, 94, 0.12)', '#E11D48'],
};

/**
 * The whole row is one button with the switch role, so a tap on the icon or the texts toggles as
 * well. The drawn switch is hidden from assistive technology, which reads the state from
 * aria-checked instead.
 */
function SwitchRow({
  icon,
  tint = 'indigo',
  title,
  subtitle,
  value,
  divider = false,
  testId,
  onChange,
}: {
  icon: AppIconName;
  tint?: keyof typeof tints;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Draws the separating line for a row that has more content below it in the same card.
   */
  divider?: boolean;
  testId?: string;
  /**
   * Receives the wanted value, the opposite of the one shown: a row showing false reports true.
   * The row does not flip by itself.
   */
  onChange: (next: boolean) => void;
}) {
  // The tint has to name an entry of the table; an unknown name would give undefined, and
  // destructuring that throws during render.
  const [background, color] = tints[tint];
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      data-testid={testId}
      className={`${styles.switchRow} ${divider ? styles.divided : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className={styles.iconSquare} style={{ background, color }}>
        <AppIcon name={icon} size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={`${styles.switch} ${value ? styles.switchOn : ''}`} aria-hidden="true" />
    </button>
  );
}

function OptionBlock({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className={styles.optionBlock}>
      <span className={styles.caption}>{caption}</span>
      {children}
    </div>
  );
}

/**
 * A single choice shown as chips. The checked chip is found by strict equality, so a value outside
 * the options checks none. A tap on the checked chip is reported too, which is what lets the user
 * replay the current sound.
 */
function WrapChipSelector<T extends string | number>({
  label,
  options,
  value,
  labelOf,
  onSelect,
}: {
  /**
   * Becomes the accessible name of the radio group, which tells apart the several groups on the
   * page.
   */
  label: string;
  options: readonly T[];
  value: T;
  /**
   * Turns an option into its visible text, while onSelect receives the option itself: the minute
   * chip for 15 reads "15 分钟前" but reports the number 15.
   */
  labelOf: (option: T) => string;
  onSelect: (option: T) => void;
}) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <button
          key={String(option)}
          type="button"
          role="radio"
          aria-checked={option === value}
          className={`${styles.chip} ${option === value ? styles.chipOn : ''}`}
          onClick={() => onSelect(option)}
        >
          {labelOf(option)}
        </button>
      ))}
    </div>
  );
}

/**
 * The accessible name joins caption and value, so a tile captioned 开始时间 with the value 22:00 is
 * announced as "开始时间 22:00".
 */
function TimeTile({
  caption,
  value,
  testId,
  onTap,
}: {
  caption: string;
  value: string;
  testId?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={testId}
      aria-label={`${caption} ${value}`}
      onClick={onTap}
    >
      <span className={styles.tileTexts}>
        <span className={styles.caption}>{caption}</span>
        <span className={styles.tileValue}>{value}</span>
      </span>
      <span className={styles.chevron}>
        <AppIcon name="forward" size={18} />
      </span>
    </button>
  );
}

/**
 * Shares the tile look with TimeTile but is a div, because the chips inside are buttons and a
 * button may not contain other buttons.
 */
function InlineDayPicker({
  value,
  onChange,
}: {
  value: WeekOverviewDay;
  onChange: (day: WeekOverviewDay) => void;
}) {
  return (
    <div className={styles.tile} data-testid="week-overview-day-group">
      <span className={styles.tileTexts}>
        <span className={styles.caption}>推送日期</span>
        <span className={styles.tileChips}>
          <WrapChipSelector<WeekOverviewDay>
            label="推送日期"
            options={['周六', '周日']}
            value={value}
            labelOf={(d) => d}
            onSelect={onChange}
          />
        </span>
      </span>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the text when the card appears.
 */
function ErrorCard({ text }: { text: string }) {
  return (
    <div className={styles.errorCard} role="alert">
      <AppIcon name="alert" size={18} />
      <span>{text}</span>
    </div>
  );
}

function NotificationPermissionOffCard() {
  return (
    <div className={styles.offCard}>
      <AppIcon name="moon" size={20} color="#98A2B3" />
      <span>通知已关闭。重新开启后，课程提醒、日程摘要和免打扰设置才会恢复生效。</span>
    </div>
  );
}

/**
 * Stands in for the settings while they load. The blocks mimic a switch row: a square for the
 * icon, two bars for the texts and a pill for the switch.
 */
function NotificationSettingsSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true" aria-label="加载中">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <AppShimmerBlock width={38} height={38} radius={12} />
          <span className={styles.skeletonTexts}>
            <AppShimmerBlock width={90} height={14} radius={6} />
            <AppShimmerBlock width={160} height={12} radius={6} />
          </span>
          <AppShimmerBlock width={48} height={28} radius={14} />
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the confirm label first and the title last; as these are three plain strings, the compiler
 * would not notice a swap. The result is true just when the dialog answers true, so any other
 * answer, such as a cancel, counts as a refusal.
 */
function showRequirementDialog(confirmText: string, message: string, title: string): Promise<boolean> {
  return AppConfirmDialog.show({
    title,
    message,
    confirmText,
    cancelText: '取消',
    icon: <AppIcon name="bell" size={28} />,
  }).then((answer) => answer === true);
}

/** 消息通知: shows the settings controller's state and hands every change to it; network push goes to the push controller. */
export function NotificationSettingsScreen() {
  const registry = useRegistry();
  const router = useAppRouter();
  // These three subscriptions re-render the page when settings, push registration or sync state
  // change; the push row's subtitle depends on all of them.
  const ui = useControllerState(notificationSettingsControllerProvider);
  const push = useControllerState(pushControllerProvider);
  const sync = useControllerState(syncControllerProvider);
  const mounted = useMounted();

  // Shows the controller's info messages as snacks. Comparing with the previous state keeps an
  // unrelated change, such as a flipped switch, from showing the same message again while info
  // stays set.
  useEffect(() => {
    const controller = registry.read(notificationSettingsControllerProvider);
    const unsubscribe = controller.subscribe((next, previous) => {
      if (next.info !== null && next.info !== previous.info) showAppSnack(next.info);
    });
    // Ends the subscription when the page closes, so that a later message from the controller
    // raises no snack from a page that is gone.
    return () => {
      unsubscribe();
    };
  }, [registry]);

  const settingsController = () => registry.read(notificationSettingsControllerProvider);
  // Passes a function instead of a finished record: the change is merged into the settings the
  // controller hands in, not into the copy this render captured. Thus { vibrationEnabled: false }
  // touches that one field.
  const update = (changes: NotificationSettingsChanges) =>
    void settingsController().update((s) => NotificationSettingsModel.copyWith(s, changes));

  // Goes through its own controller method instead of update, since the permission is more than a
  // stored field of the page. The new state arrives through the subscription, so the promise is
  // not awaited.
  const handleNotificationPermissionToggle = (value: boolean) =>
    void settingsController().setNotificationsEnabled(value);

  const handleSoundSelected = async (sound: string) => {
    // Awaited so that the choice is stored before playback starts; a preview that fails afterwards
    // cannot undo it.
    await settingsController().update((s) =>
      NotificationSettingsModel.copyWith(s, { classReminderSound: sound }),
    );
    // The page may have been closed while storing; the choice is kept, but no sound plays.
    if (!mounted()) return;
    try {
      await registry.read(notificationSoundPreviewServiceProvider).preview(sound);
    } catch {
      // The sound stays chosen; a preview that cannot play says nothing.
    }
  };

  const pickTime = async (current: string, apply: (value: string) => void) => {
    // The stored text is converted into the dialog's starting time, and the picked hour and minute
    // are formatted back into text before they are applied. A null result means that nothing was
    // picked, so the stored time stays.
    const picked = await showAppTimeInputPicker(timeDialogStart(current));
    if (picked !== null) apply(formatPickedTime(picked.hour, picked.minute));
  };

  // The dialog may be answered after the page is gone, so navigation needs both the confirmation
  // and a mounted page.
  const openIfShown = (confirmed: boolean, location: string) => {
    if (confirmed && mounted()) void router.push(location);
  };

  // The requirements apply to switching on. Switching off skips them, so a user who has since
  // logged out or cleared the pinned schedule can still turn push off. An unmet requirement ends
  // the attempt without calling the push controller, and the first unmet one is the one explained.
  const handlePushNetworkToggle = async (value: boolean) => {
    if (value) {
      // Read at the moment of the tap; the page does not subscribe to the auth state, so a login
      // change alone does not re-render it through this component.
      const auth = registry.read(authControllerProvider).state;
      if (!auth.isLoggedIn) {
        const ok = await showRequirementDialog(
          '前往登录',
          '网络推送需要把本机注册到服务端才能工作，否则后端不知道把消息发给谁。',
          '需要先登录帐号',
        );
        // Opening the login page does not resume the switch: the attempt ends here, and the user
        // has to tap it again after coming back.
        openIfShown(ok, '/login');
        return;
      }
      if (!settingsController().state.settings.notificationsEnabled) {
        // The dialog's answer is ignored and nothing is opened, because the permission switch it
        // refers to is on this same page.
        await showRequirementDialog(
          '我知道了',
          '网络推送靠系统通知触达。请先在上方「通知权限」开关里授予通知权限。',
          '需要先开启通知权限',
        );
        return;
      }
      // Comes before the pinned-schedule check, so a user who lacks both is sent to the sync
      // settings first and learns of the schedule on the next attempt.
      if (!registry.read(syncControllerProvider).state.scheduleBuddyEnabled) {
        const ok = await showRequirementDialog(
          '前往同步设置',
          '网络推送只服务于"已同步到云端的课表提醒"。请先在「同步设置」中开启「课表 / 好友 / 时段」同步。',
          '需要先开启课表云同步',
        );
        openIfShown(ok, '/profile/sync');
        return;
      }
      // A missing user, a missing uid and a uid of blanks all end up as the empty string and count
      // as not pinned: "  " is trimmed to "" and stops here, while "s-1" goes on.
      if ((auth.user?.pinnedScheduleUid?.trim() ?? '') === '') {
        const ok = await showRequirementDialog(
          '前往固定课表',
          '网络推送和翎 ID 分享共用「固定课表」 —— 服务端按这份课表给你下发兜底提醒。请先在「我的 → 翎 ID」里选一份课表固定下来（固定后该课表不可被删除）。',
          '需要先固定一个课表',
        );
        openIfShown(ok, '/profile/zolt-id');
        return;
      }
    }
    // Reached directly when switching off, or with the four requirements met when switching on.
    // The switch keeps showing the stored setting, not this result, which is used for the message
    // alone.
    const result = await registry.read(pushControllerProvider).setPushNetworkEnabled(value);
    // The evaluation can outlast the page; its result is then dropped without a snack.
    if (mounted()) showAppSnack(pushEnableResultText(result));
  };

  // Shared by the loading and the loaded page, so the title and the back button are there while
  // the settings load.
  const header = <AppTopHeader title="消息通知" backButton={<AppBackButton />} />;
  // This early return has to stay below the hooks: React needs the same hooks to run on each
  // render, whether loading or not.
  if (ui.loading) return <AppPageScaffold header={header} body={<NotificationSettingsSkeleton />} />;

  const s = ui.settings;
  // With notifications off, the cards below the permission row give way to a hint, but their
  // stored values are not touched and reappear when it is switched on again. Detail blocks follow
  // the same pattern under their own switches. Dividers depend on what comes next: the class
  // reminder and do-not-disturb rows draw one when their details are open, while the daily summary
  // row draws one when its time tile is hidden and the weekly row follows directly. The casts on
  // the minutes and the sound satisfy the chip types and check nothing.
  return (
    <AppPageScaffold
      header={header}
      body={
        <div className={surface.list} data-testid="notification-settings-list">
          {ui.error !== null && <ErrorCard text={ui.error} />}
          <SectionLabel>通知权限</SectionLabel>
          <SurfaceCard>
            <SwitchRow
              testId="notification-permission-switch-row"
              icon="bell"
              title="通知权限"
              subtitle={
                s.notificationsEnabled ? '允许翎课程表发送系统通知' : '通知已关闭，以下提醒将暂停触达'
              }
              value={s.notificationsEnabled}
              onChange={handleNotificationPermissionToggle}
            />
          </SurfaceCard>
          {!s.notificationsEnabled ? (
            <NotificationPermissionOffCard />
          ) : (
            <>
              <SectionLabel>上课提醒</SectionLabel>
              <SurfaceCard>
                <SwitchRow
                  icon="clock"
                  title="开启上课提醒"
                  subtitle="课前通过系统通知提醒"
                  value={s.classReminderEnabled}
                  divider={s.classReminderEnabled}
                  onChange={(v) => update({ classReminderEnabled: v })}
                />
                {s.classReminderEnabled && (
                  <>
                    <div className={styles.pinnedBlock}>
                      <PinnedScheduleSection
                        title="推送提醒的课表"
                        unpinnedHint="推送通知的课程来源于固定课表"
                        pinnedHint="推送通知的课程来源于固定课表"
                        clearConfirmMessage="清除后将停止推送该课表的课程通知。"
                      />
                    </div>
                    <OptionBlock caption="提前提醒时间">
                      <WrapChipSelector
                        label="提前提醒时间"
                        options={advanceMinutes}
                        value={s.classReminderAdvanceMinutes as (typeof advanceMinutes)[number]}
                        labelOf={(m) => `${m} 分钟前`}
                        onSelect={(m) => update({ classReminderAdvanceMinutes: m })}
                      />
                    </OptionBlock>
                    <OptionBlock caption="提醒铃声（点击预览）">
                      <WrapChipSelector
                        label="提醒铃声"
                        options={sounds}
                        value={s.classReminderSound as (typeof sounds)[number]}
                        labelOf={(sound) => sound}
                        onSelect={(sound) => void handleSoundSelected(sound)}
                      />
                    </OptionBlock>
                    <SwitchRow
                      icon="vibrate"
                      tint="violet"
                      title="振动提醒"
                      subtitle="同时触发振动反馈"
                      value={s.vibrationEnabled}
                      onChange={(v) => update({ vibrationEnabled: v })}
                    />
                  </>
                )}
              </SurfaceCard>

              <SectionLabel>网络推送</SectionLabel>
              <SurfaceCard>
                <SwitchRow
                  testId="push-network-enabled-switch"
                  icon="cloudUpload"
                  tint="sky"
                  title="开启网络推送"
                  subtitle={pushSubtitle(
                    s.pushNetworkEnabled,
                    sync.scheduleBuddyEnabled,
                    push.regId,
                    push.channelMissing,
                  )}
                  value={s.pushNetworkEnabled}
                  divider
                  onChange={(v) => void handlePushNetworkToggle(v)}
                />
                <button
                  type="button"
                  className={styles.switchRow}
                  onClick={() => void router.push('/notifications/vendor-permissions')}
                >
                  <span
                    className={styles.iconSquare}
                    style={{ background: tints.green[0], color: tints.green[1] }}
                  >
                    <AppIcon name="pulse" size={20} />
                  </span>
                  <span className={styles.texts}>
                    <span className={styles.title}>推送可达性诊断</span>
                    <span className={styles.subtitle}>一键开启自启动 / 电池白名单 / 通知通道，避免漏推</span>
                  </span>
                  <span className={styles.chevron}>
                    <AppIcon name="forward" size={18} />
                  </span>
                </button>
              </SurfaceCard>

              <SectionLabel>日程摘要</SectionLabel>
              <SurfaceCard>
                <SwitchRow
                  icon="sun"
                  tint="amber"
                  title="每日课程摘要"
                  subtitle="每天早晨推送今日课程概览"
                  value={s.dailySummaryEnabled}
                  divider={!s.dailySummaryEnabled}
                  onChange={(v) => update({ dailySummaryEnabled: v })}
                />
                {s.dailySummaryEnabled && (
                  <div className={`${styles.singlePicker} ${styles.pinnedBlock}`}>
                    <TimeTile
                      caption="推送时间"
                      value={s.dailySummaryTime}
                      testId="daily-summary-setting-group"
                      onTap={() => void pickTime(s.dailySummaryTime, (t) => update({ dailySummaryTime: t }))}
                    />
                  </div>
                )}
                <SwitchRow
                  icon="calendar"
                  tint="green"
                  title="每周课表概览"
                  subtitle="周末推送下周课程安排"
                  value={s.weekOverviewEnabled}
                  onChange={(v) => update({ weekOverviewEnabled: v })}
                />
                {s.weekOverviewEnabled && (
                  <div className={styles.pickerRow}>
                    <InlineDayPicker
                      value={s.weekOverviewDay}
                      onChange={(d) => update({ weekOverviewDay: d })}
                    />
                    <TimeTile
                      caption="推送时间"
                      value={s.weekOverviewTime}
                      testId="week-overview-time-group"
                      onTap={() => void pickTime(s.weekOverviewTime, (t) => update({ weekOverviewTime: t }))}
                    />
                  </div>
                )}
              </SurfaceCard>

              <SectionLabel>免打扰</SectionLabel>
              <SurfaceCard>
                <SwitchRow
                  icon="moon"
                  tint="violet"
                  title="免打扰时段"
                  subtitle="在指定时间内减少通知打扰"
                  value={s.dndEnabled}
                  divider={s.dndEnabled}
                  onChange={(v) => update({ dndEnabled: v })}
                />
                {s.dndEnabled && (
                  <>
                    <SwitchRow
                      icon="badge"
                      tint="rose"
                      title="保留角标"
                      subtitle="免打扰期间仍显示未读角标"
                      value={s.dndBadgeEnabled}
                      onChange={(v) => update({ dndBadgeEnabled: v })}
                    />
                    <div className={styles.pickerRow}>
                      <TimeTile
                        caption="开始时间"
                        value={s.dndStartTime}
                        onTap={() => void pickTime(s.dndStartTime, (t) => update({ dndStartTime: t }))}
                      />
                      <TimeTile
                        caption="结束时间"
                        value={s.dndEndTime}
                        onTap={() => void pickTime(s.dndEndTime, (t) => update({ dndEndTime: t }))}
                      />
                    </div>
                  </>
                )}
              </SurfaceCard>
            </>
          )}
        </div>
      }
    />
  );
}
