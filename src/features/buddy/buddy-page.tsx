/*
 * Shows the buddy list and the free-time match as two tabs over the state of
 * `buddyControllerProvider`. Taps go through the `actions` object either to the router or to the
 * controller, whose new state renders the page again. Two effects run beside this: one reports new
 * errors, the other asks for a refresh of the linked buddies after a render. Tab, search text and
 * the guards against double work live in this component, while the buddies themselves belong to
 * the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { useControllerState, useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppDirectionalAnimatedSwitcher } from '@/core/ui/app-directional-animated-switcher';
import { useAppDockReservedBottom } from '@/core/ui/app-dock-metrics';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppFocusFieldShell } from '@/core/ui/app-focus-field-shell';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppSlidingSegmentTabs } from '@/core/ui/app-sliding-segment-tabs';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useViewportInsets } from '@/core/ui/viewport-insets';
import { authControllerProvider } from '@/features/profile';
import { BuddyAvatar } from './avatar/buddy-avatar';
import { buddyControllerProvider } from './buddy-controller';
import {
  buddyEditLocation,
  buddyScheduleViewerLocation,
  freeTimeResultLocation,
  identityShareLocation,
} from './buddy-locations';
import { isZoltIdBuddy, type StudyPartnerItem } from './data/study-partner-item';
import type { FreeTimeResultArgs } from './free-time-result-args';
import { BuddyCard, type BuddyCardActions } from './page/buddy-card';
import { deleteQuestionFor, filterBuddies, scheduleRefusalOf } from './page/buddy-card-rules';
import { FreeTimeOverview } from './page/free-time-overview';
import styles from './page/buddy-page.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** The least time between two throttled refreshes the tab starts. */
const refreshPauseMs = 30_000;

export type _BuddyTab = 'list' | 'freeTime';
const tabItems = [
  { value: 'list' as const, label: '伙伴列表', key: 'buddy-tab-list' },
  { value: 'freeTime' as const, label: '空闲匹配', key: 'buddy-tab-free-time' },
];

/** The "伙伴" tab: buddies with their invitations and today's classes, and the free-time match. */
export function BuddyPage() {
  const registry = useRegistry();
  const router = useAppRouter();
  const state = useControllerState(buddyControllerProvider);
  const [tab, setTab] = useState<_BuddyTab>('list');
  const [search, setSearch] = useState('');
  const dockSpace = useAppDockReservedBottom();
  const insets = useViewportInsets();
  const mounted = useMounted();

  useEffect(() => {
    // Listening to state changes, rather than reading `state.error` while rendering, gives access
    // to the previous state. An error that stays through several states is therefore reported
    // once, and again only after it was cleared or its text changed.
    const stop = registry.listenState(buddyControllerProvider, (next, previous) => {
      if (next.error !== null && next.error !== previous.error && mounted()) AppFeedback.error(next.error);
    });
    return () => {
      stop();
    };
  }, [registry, mounted]);

  // After every built frame: the controller's throttle keeps this cheap. A failed refresh changes the
  // state and so builds a frame itself; the pause after each call keeps that from looping.
  const lastRefresh = useRef<{ running: boolean; endedAt: number }>({ running: false, endedAt: -Infinity });
  // There is no dependency list on purpose, so this runs after every render. The cleanup cancels a
  // frame that has not fired yet, so quick renders in a row lead to one check instead of several.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const last = lastRefresh.current;
      // A refresh that ended at 5,000 ms blocks further calls until 35,000 ms. No timer is set for
      // that moment; the next check comes with whatever render follows it.
      if (!mounted() || last.running || performance.now() - last.endedAt < refreshPauseMs) return;
      // Links live on the account: signed out there is nothing to refresh, only a refusal to show.
      if (!registry.read(authControllerProvider).state.isLoggedIn) return;
      // Set before the call, because the refresh publishes states of its own, and the renders they
      // cause must find it already running.
      last.running = true;
      void registry
        .read(buddyControllerProvider)
        .refreshIfStale()
        .finally(() => {
          last.running = false;
          last.endedAt = performance.now();
        });
    });
    return () => cancelAnimationFrame(frame);
  });

  const controller = () => registry.read(buddyControllerProvider);

  // One editor at a time: a second tap while it opens would stack another.
  const editorOpen = useRef(false);
  // A null id opens the editor for a new buddy. The promise from `push` settles with the editor's
  // result, and only an exact `true` reloads the list, so leaving without saving costs nothing.
  const openEdit = async (buddyId: string | null) => {
    if (editorOpen.current) return;
    editorOpen.current = true;
    try {
      const saved = await router.push<boolean>(buddyEditLocation(buddyId));
      // The guard is held through this reload as well, so the editor cannot be opened again until
      // the fresh list is in.
      if (saved === true) await controller().load();
    } finally {
      // In `finally`, because a rejected `push` or a failing reload would otherwise leave the
      // editor blocked for as long as the page is mounted.
      editorOpen.current = false;
    }
  };

  // Does nothing without an active schedule, as the result screen's arguments need one. A buddy's
  // card passes the current week, the free-time tab passes null.
  const openFreeTime = (partnerUids: readonly string[], week: number | null) => {
    const scheduleUid = state.activeScheduleUid;
    if (scheduleUid === null) return;
    const args: FreeTimeResultArgs = { scheduleUid, partnerUids: [...partnerUids], week };
    void router.push(freeTimeResultLocation, args);
  };

  const openScheduleIfAllowed = (p: StudyPartnerItem) => {
    // The refusal is the text to show the user, and null means the timetable may be opened. Both a
    // tap on a linked buddy's card and its schedule action pass through here, so they follow the
    // same rule.
    const refusal = scheduleRefusalOf(p);
    if (refusal !== null) {
      showAppSnack(refusal);
      return;
    }
    void router.push(buddyScheduleViewerLocation(p, state.currentWeek));
  };

  const confirmDelete = async (p: StudyPartnerItem) => {
    const question = deleteQuestionFor(p);
    const answer = await AppConfirmDialog.show({
      ...question,
      cancelText: '取消',
      icon: <AppIcon name="trash" />,
      isDestructive: true,
    });
    // Any answer other than `true` leaves the buddy alone. From here the controller handles the
    // server link, the local rows and the reload.
    if (answer === true) await controller().deletePartner(p.uid);
  };

  const actions: BuddyCardActions = {
    // Linked buddies open their read-only timetable, or get a refusal, and local ones open the
    // editor.
    onOpen: (p) => (isZoltIdBuddy(p) ? openScheduleIfAllowed(p) : void openEdit(p.uid)),
    onViewSchedule: openScheduleIfAllowed,
    onFreeTime: (p) => openFreeTime([p.uid], state.currentWeek),
    onAccept: (p) => void controller().acceptInvitation(p.uid),
    onReject: (p) => void controller().rejectInvitation(p.uid),
    onDelete: (p) => void confirmDelete(p),
  };

  const shown = filterBuddies(state.partners, search);
  // Trimmed, so a search of blanks only counts as no search, and an empty list then offers to add
  // a buddy instead of reporting no match.
  const searching = search.trim() !== '';
  // Stays null when no schedule is active or when the active uid is not among the loaded ones.
  const activeSchedule = state.schedules.find((s) => s.uid === state.activeScheduleUid) ?? null;

  const listTab = (
    <div>
      <div className={styles.searchBox} data-key="buddy-search-focus-shell">
        <AppFocusFieldShell>
          <label className={styles.search}>
            <AppIcon name="search" size={18} />
            <input
              className={styles.searchInput}
              value={search}
              placeholder="搜索伙伴"
              aria-label="搜索伙伴"
              enterKeyHint="search"
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
        </AppFocusFieldShell>
      </div>
      {shown.length === 0 ? (
        <EmptyCard searching={searching} onAdd={() => void openEdit(null)} />
      ) : (
        <>
          <div className={styles.cards}>
            {shown.map((p) => (
              <BuddyCard key={p.uid} partner={p} actions={actions} />
            ))}
          </div>
          <button
            type="button"
            className={styles.invite}
            onClick={() => void router.push(identityShareLocation)}
          >
            <span className={styles.inviteIcon}>
              <AppIcon name="people" size={22} />
            </span>
            <span className={styles.cardTexts}>
              <span className={styles.inviteTitle}>邀请更多伙伴</span>
              <span className={styles.inviteLine}>分享课表口令，轻松对齐大家的空闲时间。</span>
            </span>
            <AppIcon name="forward" size={18} color="#98A2B3" />
          </button>
        </>
      )}
    </div>
  );

  // A load that is not in the background replaces the whole page with the spinner, which unmounts
  // both tabs' content. The chosen tab and search text survive because `BuddyPage` holds them;
  // anything kept inside `FreeTimeOverview` starts afresh.
  const body = state.loading ? (
    <div className={styles.centre}>
      <AppSpinner size={34} thickness={3} />
    </div>
  ) : (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div
          className={styles.list}
          style={{ paddingTop: insets.top + 8, paddingBottom: dockSpace + (tab === 'list' ? 92 : 20) }}
        >
          <h1 className={styles.title}>伙伴</h1>
          <div className={styles.tabs} data-key="buddy-segment-tabs">
            <AppSlidingSegmentTabs value={tab} items={tabItems} onChanged={setTab} label="伙伴分类" />
          </div>
          <AppDirectionalAnimatedSwitcher
            index={tab === 'list' ? 0 : 1}
            durationMs={220}
            slideFraction={0.18}
            subtreeKey="buddy-tab-content-switcher"
          >
            <div key={tab} data-tab={tab}>
              {tab === 'list' ? (
                listTab
              ) : (
                <FreeTimeOverview
                  state={state}
                  activeSchedule={activeSchedule}
                  onMatch={(uids) => openFreeTime(uids, null)}
                />
              )}
            </div>
          </AppDirectionalAnimatedSwitcher>
        </div>
      </div>
      {tab === 'list' && (
        <button
          type="button"
          className={styles.fab}
          style={{ bottom: dockSpace + 36 }}
          aria-label="添加伙伴"
          onClick={() => void openEdit(null)}
        >
          <AppIcon name="plus" size={26} strokeWidth={2.6} />
        </button>
      )}
    </div>
  );

  return <AppPageScaffold dock header={null} body={body} />;
}

/**
 * Both variants share their content, but only the one for an empty list is a button. With a search
 * active the card is plain text, so tapping it does not open the editor; the floating add button
 * remains for that.
 */
function EmptyCard({ searching, onAdd }: { searching: boolean; onAdd: () => void }) {
  const content = (
    <>
      <BuddyAvatar name="" size={76} showAddIcon />
      <h3 className={styles.emptyTitle}>{searching ? '没有找到匹配的伙伴' : '还没有伙伴'}</h3>
      {searching && <p className={styles.emptyHint}>换个关键词试试，或者直接新建一个伙伴。</p>}
    </>
  );
  if (searching) {
    return (
      <div className={styles.empty} data-key="buddy-empty-state-card">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.empty} ${styles.emptyTappable}`}
      data-key="buddy-empty-state-card"
      onClick={onAdd}
    >
      {content}
    </button>
  );
}
