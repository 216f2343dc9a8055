/*
 * Builds the account tab, which switches between a signed-out invitation and the signed-in home
 * according to the auth controller's state. The page component owns the side effects: it
 * subscribes to the auth and sync controllers to show their messages, starts the first count of
 * stored records, and creates the navigation callbacks. Those callbacks are passed down to both
 * views and on to the shared menu, while the signed-in view reads sync state directly. After an
 * await, work that concerns the page is done only if it is still mounted.
 */
import { useEffect } from 'react';
import { AnimatePresence, m } from 'motion/react';
import { useControllerState, useFuture, useRead } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppSpinner } from '@/core/ui/app-spinner';
import { userAvatarImageProvider } from '@/core/util/user-avatar-image';
import { optionalUpdateAvailabilityProvider } from '@/core/version/optional-update-availability';
import { AppConfirmDialog, AppPageScaffold, ConfirmDialogOption, showAppSnack } from '@/core/ui';
import { useAppDockReservedBottom } from '@/core/ui/app-dock-metrics';
import { AppIcon } from '@/core/ui/app-icon';
import { AppMotion } from '@/core/ui/app-motion';
import { type AuthState, authControllerProvider } from '@/features/profile';
import { showCancelAccountConfirmDialog } from './cancel-account-dialog';
import { MenuGroup, SectionLabel, type MenuGroupItemData } from './me-menu';
import { useMounted } from '@/core/ui/use-mounted';
import styles from './me-page.module.css';

/**
 * In milliseconds; the animations divide it by 1000 because motion takes seconds, which gives
 * 0.14.
 */
const switchMs = 140;

/** The trimmed nickname, or "翎同学" when there is none. */
export function displayNameOf(nickname: string | null | undefined): string {
  // Null, undefined and a nickname of blanks alike end up as the empty string, so one comparison
  // covers them all.
  const name = (nickname ?? '').trim();
  return name === '' ? '翎同学' : name;
}

/** School and grade, each only when not blank; the placeholder when neither is there. */
export function schoolLineOf(school: string | null | undefined, grade: string | null | undefined): string {
  // Each part is trimmed before the blank check, so " 一中 " with a null grade gives "一中" with no
  // trailing space.
  const parts = [school, grade].map((p) => (p ?? '').trim()).filter((p) => p !== '');
  return parts.length === 0 ? '学校与年级待完善' : parts.join(' ');
}

/**
 * Callbacks made once by the page and handed down, so the views below need neither the router nor
 * the mounted check.
 */
interface Handlers {
  push: (path: string) => void;
  /**
   * For pages where the number of schedules or notes may change; the plain push leaves the counts
   * alone.
   */
  pushThenRefreshCounts: (path: string) => void;
  openAppSettings: () => void;
}

function useMenuItems({ push, pushThenRefreshCounts, openAppSettings }: Handlers): {
  timetable: MenuGroupItemData[];
  help: MenuGroupItemData[];
} {
  const update = useFuture(optionalUpdateAvailabilityProvider);
  // While the check is loading or has failed this is false, so the dot appears only on a definite
  // answer.
  const updateAvailable = update.status === 'data' && update.data.available;
  return {
    timetable: [
      {
        icon: <AppIcon name="calendar" size={19} />,
        tileColor: '#EEF0FF',
        iconColor: '#4F46E5',
        title: '课表管理',
        subtitle: '切换、新建课表',
        onTap: () => pushThenRefreshCounts('/schedule/manage'),
      },
      {
        icon: <AppIcon name="settings" size={19} />,
        tileColor: '#F2F4F7',
        iconColor: '#344054',
        title: '显示设置',
        subtitle: '首页、周起始日、字体',
        onTap: openAppSettings,
      },
    ],
    help: [
      {
        icon: <AppIcon name="bell" size={19} />,
        tileColor: '#FFF4E5',
        iconColor: '#F79009',
        title: '消息通知',
        subtitle: '课程提醒与通知设置',
        onTap: () => push('/notifications/settings'),
      },
      {
        icon: <AppIcon name="settings" size={19} />,
        tileColor: '#EEF0FF',
        iconColor: '#6366F1',
        title: '应用设置',
        subtitle: '外观、缓存与隐私设置',
        onTap: openAppSettings,
      },
      {
        icon: <AppIcon name="help" size={19} />,
        tileColor: '#E8F6FF',
        iconColor: '#0BA5EC',
        title: '常见问题',
        subtitle: 'FAQ 与使用帮助',
        onTap: () => push('/help/faq'),
      },
      {
        icon: <AppIcon name="heart" size={19} />,
        tileColor: '#FFF1F3',
        iconColor: '#F63D68',
        title: '赞助开发者',
        subtitle: '请开发者喝杯奶茶',
        onTap: () => push('/donation'),
      },
      {
        icon: <AppIcon name="info" size={19} />,
        tileColor: '#ECFDF3',
        iconColor: '#12B76A',
        title: '关于翎课程表',
        subtitle: '查看产品信息',
        onTap: () => push('/about'),
        dot: updateAvailable,
      },
    ],
  };
}

/**
 * Shared by both views, so the same entries are there with or without an account.
 */
function Menu(props: Handlers) {
  const { timetable, help } = useMenuItems(props);
  return (
    <>
      <SectionLabel>课表与显示</SectionLabel>
      <MenuGroup items={timetable} />
      <SectionLabel>功能与帮助</SectionLabel>
      <MenuGroup items={help} />
    </>
  );
}

/**
 * The notice about local data needs both flags: hasLocalData counts only once localDataChecked
 * says that the check has run. While auth is loading the login button is disabled and shows a
 * spinner instead of its text.
 */
function LoggedOutView({ state, handlers }: { state: AuthState; handlers: Handlers }) {
  return (
    <>
      <div className={styles.hero} data-testid="me-logged-out-hero">
        <div className={styles.heroIcon}>
          <AppIcon name="user" size={28} />
        </div>
        <h1 className={styles.heroTitle}>我的新课表</h1>
        <p className={styles.heroLine}>登录后可跨设备同步</p>
        <button
          type="button"
          className={styles.loginButton}
          disabled={state.loading}
          aria-label="登录"
          onClick={() => handlers.push('/login')}
        >
          {state.loading ? (
            <AppSpinner size={22} thickness={2} color="currentColor" track="open" label={null} />
          ) : (
            '登录'
          )}
        </button>
      </div>
      {state.localDataChecked && state.hasLocalData && (
        <p className={styles.localNotice}>检测到本地已有课表数据，登录后可把当前数据同步到帐号。</p>
      )}
      <Menu {...handlers} />
    </>
  );
}

/**
 * Falls back in two steps: the loaded picture if there is a url, otherwise the initial, but only
 * for a user without an address. With an address whose picture is loading or failed the circle
 * stays empty, so the initial does not flash before the picture.
 */
function Avatar({ address, initial }: { address: string | null; initial: string }) {
  const image = useFuture(userAvatarImageProvider(address));
  // A finished load can still carry no image, so both a null result and a missing url become null
  // here.
  const url = image.status === 'data' ? (image.data?.url ?? null) : null;
  const hasAddress = (address ?? '').trim() !== '';
  return (
    <span className={styles.avatar} data-testid="me-avatar">
      {url ? <img src={url} alt="头像" /> : hasAddress ? null : initial}
    </span>
  );
}

function LoggedInView({
  state,
  handlers,
  onLogout,
  onCancelAccount,
}: {
  state: AuthState;
  handlers: Handlers;
  onLogout: () => void;
  onCancelAccount: () => void;
}) {
  const sync = useRead(syncControllerProvider);
  const syncState = useControllerState(syncControllerProvider);
  // The assertion relies on MePage choosing this view only when the user is not null. During the
  // exit animation AnimatePresence keeps the old element with its last props, so the user is still
  // there after a logout.
  const user = state.user!;
  // The avatar's initial is cut from this name and not from the raw nickname, so a user without
  // one gets "翎" instead of an empty circle.
  const name = displayNameOf(user.nickname);
  // The key doubles as the test id of the button. These entries open pages that can change the
  // counts, hence the push that refreshes them afterwards.
  const metrics: { key: string; value: number; label: string; path: string }[] = [
    {
      key: 'me-schedule-count-entry',
      value: syncState.scheduleCount,
      label: '课表数',
      path: '/schedule/manage',
    },
    { key: 'me-class-note-entry', value: syncState.classNoteCount, label: '笔记数', path: '/notes/class' },
    { key: 'me-daily-note-entry', value: syncState.dailyLogCount, label: '备忘数', path: '/logs/daily' },
  ];
  return (
    <>
      <div className={styles.hero} data-testid="me-logged-in-hero">
        <div className={styles.profileRow}>
          <Avatar address={user.avatarUrl} initial={name.slice(0, 1)} />
          <div className={styles.profileText}>
            <h1 className={styles.name}>{name}</h1>
            <p className={styles.schoolLine}>{schoolLineOf(user.school, user.grade)}</p>
          </div>
          <button
            type="button"
            className={styles.pencil}
            aria-label="编辑资料"
            onClick={() => handlers.push('/profile/edit')}
          >
            <AppIcon name="edit" size={18} />
          </button>
        </div>
        <div className={styles.metrics}>
          {metrics.map((m, i) => (
            <span key={m.key} style={{ display: 'contents' }}>
              {i > 0 && <span className={styles.metricDivider} />}
              <button
                type="button"
                className={styles.metric}
                data-testid={m.key}
                onClick={() => handlers.pushThenRefreshCounts(m.path)}
              >
                <span className={styles.metricValue}>{String(m.value)}</span>
                <span className={styles.metricLabel}>{m.label}</span>
              </button>
            </span>
          ))}
        </div>
      </div>
      <div className={styles.syncCard} data-testid="me-sync-card">
        <button
          type="button"
          className={styles.syncEntry}
          data-testid="me-sync-entry"
          onClick={() => handlers.push('/profile/sync')}
        >
          <span className={styles.syncIcon}>
            <AppIcon name="shieldCheck" size={21} />
          </span>
          <span className={styles.syncText}>
            <span className={styles.syncTitle}>数据同步[点击修改范围]</span>
            <span className={`${styles.syncLine} ${syncState.error ? styles.syncError : ''}`}>
              {syncState.error ?? (syncState.autoSync ? '自动同步已打开' : '自动同步已关闭')}
            </span>
          </span>
        </button>
        <button
          type="button"
          role="switch"
          aria-label="自动同步"
          aria-checked={syncState.autoSync}
          className={styles.switch}
          onClick={() => {
            // The switch keeps no state of its own and is drawn from syncState, so it moves only
            // when the controller's state does. A rejected save shows the error's own message, or
            // the general text when there is none.
            sync.setAutoSync(!syncState.autoSync).catch((error: unknown) => {
              showAppSnack(error instanceof Error && error.message ? error.message : '保存失败，请稍后重试');
            });
          }}
        />
      </div>
      <Menu {...handlers} />
      <button type="button" className={styles.logout} onClick={onLogout}>
        <AppIcon name="logout" size={18} />
        退出登录
      </button>
      <button type="button" className={styles.cancelAccount} onClick={onCancelAccount}>
        注销帐号
      </button>
    </>
  );
}

/** The fourth tab: an invitation to sign in, or the student's account home. */
export function MePage() {
  const router = useAppRouter();
  const auth = useRead(authControllerProvider);
  const sync = useRead(syncControllerProvider);
  const state = useControllerState(authControllerProvider);
  const dockSpace = useAppDockReservedBottom();
  const mounted = useMounted();

  // Messages are shown from subscriptions rather than during render, so each change is handled
  // once. Comparing with the previous state matters because a message stays in the state while
  // other fields change; the same text is shown again only after the field has held something
  // else, such as null.
  useEffect(() => {
    const stopAuth = auth.subscribe((next, previous) => {
      if (next.info !== null && next.info !== previous.info) showAppSnack(next.info);
      if (next.error !== null && next.error !== previous.error) showAppSnack(next.error);
    });
    const stopSync = sync.subscribe((next, previous) => {
      if (next.info !== null && next.info !== previous.info) showAppSnack(next.info);
      if (next.error !== null && next.error !== previous.error) showAppSnack(next.error);
    });
    // The zero delay puts the first count after the current mounting work. A failed count is
    // ignored rather than left as an unhandled rejection.
    const first = setTimeout(() => {
      if (mounted()) sync.refreshCounts().catch(() => {});
    }, 0);
    // Removes both listeners and a count that has not started, so leaving the tab or a rerun of
    // the effect does not leave doubled messages behind.
    return () => {
      clearTimeout(first);
      stopAuth();
      stopSync();
    };
  }, [auth, sync, mounted]);

  const handlers: Handlers = {
    push: (path) => void router.push(path),
    // The counts are read after the push promise resolves, not when the page opens, so that
    // changes made there are included.
    pushThenRefreshCounts: (path) => {
      void router.push(path).then(() => {
        if (mounted()) sync.refreshCounts().catch(() => {});
      });
    },
    // The settings page can hand back a text to show here; an empty string or any other kind of
    // result is ignored.
    openAppSettings: () => {
      void router.push<string>('/app/settings').then((result) => {
        if (mounted() && typeof result === 'string' && result !== '') showAppSnack(result);
      });
    },
  };

  // Asks first whether local data should stay. "keep" leads to logout(false) and "clear" to
  // logout(true), while closing the dialog without a choice gives null and leaves the student
  // signed in.
  const logout = async () => {
    const choice = await AppConfirmDialog.showWithOptions<string>({
      title: '退出登录',
      message: '是否同时清空本机的课表、笔记、备忘录等个人数据？',
      icon: <AppIcon name="logout" size={26} />,
      options: [
        ConfirmDialogOption({
          title: '仅退出登录',
          value: 'keep',
          isPrimary: true,
          description: '保留本机数据，下次登录可继续使用',
        }),
        ConfirmDialogOption({
          title: '退出并清空数据',
          value: 'clear',
          isDestructive: true,
          description: '清空本机所有个人数据',
        }),
      ],
    });
    if (choice === null) return;
    // Has to finish before the counts are read again, or they could still include data that is
    // about to be cleared.
    await auth.logout(choice === 'clear');
    if (mounted()) sync.refreshCounts().catch(() => {});
  };

  const cancelAccount = async () => {
    const confirmed = await showCancelAccountConfirmDialog();
    // Both false and null stop here, so the account is touched only after an explicit
    // confirmation.
    if (confirmed === true && mounted()) await auth.cancelAccount();
  };

  // The full-page spinner is shown only while nothing is known yet: as soon as there is a user,
  // the local check is done or initialising ends, one of the views appears. This early return has
  // to stay below all the hooks, which React needs in the same order on every render.
  if (state.initializing && state.user === null && !state.localDataChecked) {
    return (
      <div className={styles.stack} style={{ placeItems: 'center' }}>
        <AppSpinner size={32} thickness={2} track="open" />
      </div>
    );
  }
  // Both conditions are needed, because the signed-in view reads the user without a null check. A
  // signed-in flag with no user yet gives the signed-out view.
  const loggedIn = state.isLoggedIn && state.user !== null;
  // The changing key makes React treat the two views as different elements, which is what lets
  // AnimatePresence fade one out while the other comes in. With initial set to false the first
  // view appears without an entrance. The bottom padding adds 20 to the space reserved for the
  // dock, so the last buttons can scroll clear of it.
  return (
    <AppPageScaffold
      dock
      header={null}
      body={
        <div className={styles.stack}>
          {/* Its own engine: the tab shell draws without one, and an `m` view outside it stays on its
              first frame (a view switched while a page covered the tab would stay invisible). */}
          <AppMotion>
            <AnimatePresence initial={false}>
              <m.div
                key={loggedIn ? 'me-logged-in' : 'me-logged-out'}
                data-testid={loggedIn ? 'me-logged-in' : 'me-logged-out'}
                className={styles.view}
                style={{ paddingBottom: dockSpace + 20 }}
                initial={{ opacity: 0, y: '2%' }}
                animate={{
                  opacity: 1,
                  y: 0,
                  transition: { duration: switchMs / 1000, ease: [0.33, 1, 0.68, 1] },
                }}
                exit={{
                  opacity: 0,
                  y: '2%',
                  transition: { duration: switchMs / 1000, ease: [0.32, 0, 0.67, 0] },
                }}
              >
                {loggedIn ? (
                  <LoggedInView
                    state={state}
                    handlers={handlers}
                    onLogout={() => void logout()}
                    onCancelAccount={() => void cancelAccount()}
                  />
                ) : (
                  <LoggedOutView state={state} handlers={handlers} />
                )}
              </m.div>
            </AnimatePresence>
          </AppMotion>
        </div>
      }
    />
  );
}
