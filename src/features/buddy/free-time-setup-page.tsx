/*
 * Collects the choices for a free-time match and hands them to the result route. Mounting loads
 * the buddy home data once, which fills the defaults: the active schedule, every buddy and the
 * current week. The cards and buttons then edit that one state object, and the start button copies
 * it into the route args. A failed load shows a message and leaves the page, so there is no error
 * view here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { popIfPossible, useAppBackNavigation } from '@/core/ui/app-back-navigation';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon } from '@/core/ui/app-icon';
import { showAppModalBottomSheet } from '@/core/ui/app-modal-bottom-sheet';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppSpinner } from '@/core/ui/app-spinner';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import type { ScheduleItem } from '@/features/timetable';
import { BuddyAvatar } from './avatar/buddy-avatar';
import type { BuddyHomeData } from './data/buddy-home-data';
import { buddyRepositoryProvider } from './data/buddy-repository';
import type { StudyPartnerItem } from './data/study-partner-item';
import styles from './free-time/free-time.module.css';
import type { FreeTimeResultArgs } from './free-time-result-args';

/**
 * Purely visual and hidden from screen readers; the cards using it carry the selection in
 * aria-pressed.
 */
function Check({ on }: { on: boolean }) {
  return on ? (
    <span className={styles.checkOn} aria-hidden>
      <AppIcon name="check" size={15} strokeWidth={3} />
    </span>
  ) : (
    <span className={styles.checkOff} aria-hidden />
  );
}

function IntroHero() {
  return (
    <div className={styles.hero}>
      <span className={styles.heroIcon}>
        <AppIcon name="clock" size={26} color="#fff" />
      </span>
      <h2 className={styles.heroTitle}>空闲时间匹配</h2>
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section.
 */
function SectionShell({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.shell} aria-label={title}>
      <h3 className={styles.shellTitle}>{title}</h3>
      {children}
    </section>
  );
}

function PartnerSelectCard({
  partner,
  selected,
  onTap,
}: {
  partner: StudyPartnerItem;
  selected: boolean;
  onTap: () => void;
}) {
  // A missing school and one made of blanks both end up as the placeholder text.
  const school = (partner.school ?? '').trim();
  return (
    <button type="button" className={styles.partnerCard} aria-pressed={selected} onClick={onTap}>
      <BuddyAvatar
        name={partner.name}
        avatarKey={partner.avatarColor}
        imagePath={partner.avatarImagePath}
        avatarUrl={partner.peerAvatarUrl}
        size={52}
      />
      <span className={styles.partnerText}>
        <span className={styles.partnerName}>{partner.name}</span>
        <span className={styles.partnerSchool}>{school === '' ? '学校待补充' : school}</span>
      </span>
      <Check on={selected} />
    </button>
  );
}

/**
 * The caption reads the schedule's own isActive flag and is independent of the selection: the
 * active schedule keeps its caption while another card is ticked.
 */
function ScheduleChoiceCard({
  schedule,
  selected,
  onTap,
}: {
  schedule: ScheduleItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.choiceCard} aria-pressed={selected} onClick={onTap}>
      <span className={styles.choiceIcon}>
        <AppIcon name="book" size={18} />
      </span>
      <span className={styles.scheduleText}>
        <span className={styles.scheduleName}>{schedule.name}</span>
        <span className={styles.caption}>{schedule.isActive ? '当前使用中' : '其他已保存课表'}</span>
      </span>
      <Check on={selected} />
    </button>
  );
}

/**
 * home is null exactly while loading is true, as both change in the same update. partnerUids holds
 * the ticked buddies in tick order, not in list order.
 */
interface SetupState {
  readonly loading: boolean;
  readonly home: BuddyHomeData | null;
  readonly scheduleUid: string | null;
  readonly partnerUids: readonly string[];
  readonly week: number;
}

/**
 * A null uid and one that is no longer in the list both give the fallback text.
 */
function myScheduleName(home: BuddyHomeData, uid: string | null): string {
  return home.schedules.find((s) => s.uid === uid)?.name ?? '未选择课表';
}

/**
 * Compares with activeScheduleUid, so the status changes as soon as another schedule is picked,
 * though the active schedule itself stays as it was.
 */
function myScheduleStatus(home: BuddyHomeData, uid: string | null): string {
  const schedule = home.schedules.find((s) => s.uid === uid);
  if (!schedule) return '请选择一张用于匹配的课表';
  return schedule.uid === home.activeScheduleUid ? '当前使用中' : '已保存课表';
}

/** Chooses my schedule, the week and the buddies for the free-time match. */
export function FreeTimeSetupPage() {
  const registry = useRegistry();
  const nav = useAppBackNavigation();
  const [state, setState] = useState<SetupState>({
    loading: true,
    home: null,
    scheduleUid: null,
    partnerUids: [],
    week: 1,
  });
  // Holds the newest navigation object for the async failure handler. Listing nav in the effect's
  // dependencies instead would reload and reset the user's choices whenever that object changed.
  const navRef = useRef(nav);
  navRef.current = nav;

  useEffect(() => {
    // Cleared by the cleanup. An answer arriving after the page has gone, or after the registry
    // changed, then neither sets state nor pops a page the user has since opened.
    let live = true;
    registry
      .read(buddyRepositoryProvider)
      .loadHomeData()
      .then(
        (home) => {
          if (!live) return;
          // Everything is set in one update, so the form first appears with its defaults in place.
          // All buddies start ticked, and the user removes those not wanted.
          setState({
            loading: false,
            home,
            scheduleUid: home.activeScheduleUid,
            partnerUids: home.partners.map((p) => p.uid),
            week: home.currentWeek,
          });
        },
        (error: unknown) => {
          if (!live) return;
          // The prefix tells the user which action failed. The loading state is left as it is, so
          // the spinner remains until the page is popped.
          AppFeedback.error(error, { prefix: '加载空闲匹配' });
          popIfPossible(navRef.current);
        },
      );
    return () => {
      live = false;
    };
  }, [registry]);

  // Removes a ticked uid or appends an unticked one. From [a, b, c], tapping a twice gives [b, c]
  // and then [b, c, a]. The updater form makes quick taps build on each other instead of on the
  // rendered state.
  const toggle = (uid: string) =>
    setState((s) => ({
      ...s,
      partnerUids: s.partnerUids.includes(uid)
        ? s.partnerUids.filter((u) => u !== uid)
        : [...s.partnerUids, uid],
    }));

  const pickMySchedule = async (home: BuddyHomeData) => {
    // The schedules of the home data can include those that belong to buddies. They are filtered
    // out by uid, because the user has to pick a schedule of their own here.
    const buddyCopies = new Set(home.partners.map((p) => p.scheduleUid));
    const offered = home.schedules.filter((s) => !buddyCopies.has(s.uid));
    // The sheet content closes over the state at opening time. The tick doesn't need to move while
    // it is open, since a choice closes it at once.
    await showAppModalBottomSheet<void>(
      (close) => (
        <div className={styles.pickerPanel} role="dialog" aria-label="选择我的课表">
          <span className={styles.handle} />
          <h2 className={styles.sheetTitle}>选择我的课表</h2>
          <div className={styles.pickerList}>
            {offered.map((s) => (
              <ScheduleChoiceCard
                key={s.uid}
                schedule={s}
                selected={s.uid === state.scheduleUid}
                onTap={() => {
                  // Only scheduleUid is replaced; the week and the ticked buddies survive the
                  // change. Dismissing the sheet without a tap leaves the schedule as it was.
                  setState((st) => ({ ...st, scheduleUid: s.uid }));
                  close();
                }}
              />
            ))}
          </div>
        </div>
      ),
      { backgroundColor: 'transparent', isScrollControlled: true },
    );
  };

  const goNext = () => {
    // The result args are built only from a chosen schedule; this check also narrows the uid from
    // nullable to string.
    if (state.scheduleUid === null) return;
    // The buddy list is copied, so the args own their array. The week is always given, so the
    // result page opens on it instead of falling back to the current week.
    const args: FreeTimeResultArgs = {
      scheduleUid: state.scheduleUid,
      partnerUids: [...state.partnerUids],
      week: state.week,
    };
    void registry.read(appRouterProvider).push('/buddy/free-time/result', args);
  };

  const header = <UnifiedTopHeader title="空闲时间匹配" />;
  const home = state.home;
  // Testing home as well lets the code below use it as non-null.
  if (state.loading || !home) {
    return (
      <AppPageScaffold
        header={header}
        body={
          <div className={styles.centre}>
            <AppSpinner size={28} thickness={2.4} track="open" />
          </div>
        }
      />
    );
  }

  // The week buttons are the only place that changes the week, and their disabled bounds keep it
  // between 1 and totalWeeks. With 18 weeks the forward button stops at 18 and the back button at
  // 1.
  const body = (
    <div className={styles.setupList}>
      <IntroHero />
      <SectionShell title="我的对比课表">
        <button type="button" className={styles.scheduleCard} onClick={() => void pickMySchedule(home)}>
          <span className={styles.scheduleText}>
            <span className={styles.caption}>默认读取当前课程页课表</span>
            <span className={styles.scheduleName} data-testid="free-time-schedule-name">
              {myScheduleName(home, state.scheduleUid)}
            </span>
            <span className={styles.status}>{myScheduleStatus(home, state.scheduleUid)}</span>
          </span>
          <AppIcon name="forward" size={18} color="#98A2B3" />
        </button>
      </SectionShell>
      <SectionShell title="匹配周次">
        <p className={styles.muted}>选择你想要匹配的周次。</p>
        <div className={styles.weekRow}>
          <button
            type="button"
            className={styles.chevron}
            aria-label="上一周"
            disabled={state.week < 2}
            onClick={() => setState((s) => ({ ...s, week: s.week - 1 }))}
          >
            <AppIcon name="back" size={18} strokeWidth={2.4} />
          </button>
          <span className={styles.weekText} data-testid="free-time-setup-week">
            第 {state.week} 周{state.week === home.currentWeek ? '（本周）' : ''}
          </span>
          <button
            type="button"
            className={styles.chevron}
            aria-label="下一周"
            disabled={state.week >= home.totalWeeks}
            onClick={() => setState((s) => ({ ...s, week: s.week + 1 }))}
          >
            <AppIcon name="forward" size={18} strokeWidth={2.4} />
          </button>
        </div>
      </SectionShell>
      <SectionShell title="对比伙伴">
        {home.partners.length === 0 ? (
          <p className={styles.muted}>当前还没有伙伴，请先回到伙伴页添加。</p>
        ) : (
          home.partners.map((p) => (
            <PartnerSelectCard
              key={p.uid}
              partner={p}
              selected={state.partnerUids.includes(p.uid)}
              onTap={() => toggle(p.uid)}
            />
          ))
        )}
      </SectionShell>
    </div>
  );

  // Starting needs at least one ticked buddy, so the button is disabled while the selection is
  // empty, which includes a user without buddies.
  return (
    <AppPageScaffold
      header={header}
      body={body}
      bottomBar={
        <div className={styles.bottomButton}>
          <button
            type="button"
            className={`app-filled-button ${styles.startButton}`}
            disabled={state.partnerUids.length === 0}
            onClick={goNext}
          >
            开始匹配
          </button>
        </div>
      }
    />
  );
}
