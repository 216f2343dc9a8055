/*
 * Decides whether the sync banner appears and what it says, purely from a SyncState. bannerHidden
 * and resolveTheme are independent: the latter returns a theme even for a state the former would
 * hide, so a caller has to ask both. resolveTheme is a chain of early returns, which makes the
 * order of its branches the priority of the messages.
 */
import { SyncErrorKind } from '@/core/sync/sync-error-kind';
import { SyncRemoteStatus } from '@/core/sync/sync-remote-status';
import type { SyncState } from '@/core/sync/sync-state';

export type SyncBannerIcon =
  'warning' | 'cloudDownload' | 'refresh' | 'offline' | 'lockKeyhole' | 'alert' | 'cloud' | 'sealCheck';

/** One tone of the banner: icon and action fill, and the light card behind it. */
export interface SyncBannerTone {
  readonly main: string;
  readonly dark: string;
  readonly background: string;
  readonly border: string;
}

/**
 * The satisfies clause checks each tone for all four colors while as const keeps the literal names
 * and values.
 */
export const bannerTones = {
  amber: { main: '#D97706', dark: '#92400E', background: '#FFFBEB', border: '#FDE68A' },
  sky: { main: '#0284C7', dark: '#075985', background: '#F0F9FF', border: '#BAE6FD' },
  blue: { main: '#2563EB', dark: '#1E3A8A', background: '#EFF6FF', border: '#BFDBFE' },
  orange: { main: '#EA580C', dark: '#9A3412', background: '#FFF7ED', border: '#FED7AA' },
  red: { main: '#DC2626', dark: '#991B1B', background: '#FEF2F2', border: '#FECACA' },
  green: { main: '#16A34A', dark: '#14532D', background: '#F0FDF4', border: '#BBF7D0' },
} as const satisfies Record<string, SyncBannerTone>;

/** What the banner shows in one state. */
export interface SyncBannerTheme {
  readonly icon: SyncBannerIcon;
  readonly tone: SyncBannerTone;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null means there is nothing for the user to start, as during a running sync or while offline.
   */
  readonly actionLabel: string | null;
}

/** The banner takes no space while there is nothing to tell. */
export function bannerHidden(s: SyncState): boolean {
  // All conditions must hold together. Once a last sync time is set the banner stays visible, even
  // with everything up to date.
  return (
    s.lastSyncAt === null &&
    s.lastErrorKind === null &&
    !s.syncing &&
    s.pendingCount < 1 &&
    s.isOnline &&
    s.remoteStatus !== SyncRemoteStatus.cloudBackupAvailable &&
    s.remoteStatus !== SyncRemoteStatus.remoteAhead &&
    s.remoteStatus !== SyncRemoteStatus.conflictLikely
  );
}

/** The first matching row: remote status first, then a running sync, offline, a failure, the last sync. */
export function resolveTheme(s: SyncState): SyncBannerTheme {
  const n = s.pendingCount;
  // Comes before the syncing and failure branches, because a choice between two versions must not
  // be covered by a progress or error text.
  if (s.remoteStatus === SyncRemoteStatus.conflictLikely) {
    return {
      icon: 'warning',
      tone: bannerTones.amber,
      title: '云端与本机都有改动',
      subtitle: `云端备份在本机上次同步后更新过，本机也有 ${n} 条未上传。请先决定保留哪边。`,
      actionLabel: '处理冲突',
    };
  }
  if (s.remoteStatus === SyncRemoteStatus.remoteAhead) {
    return {
      icon: 'cloudDownload',
      tone: bannerTones.sky,
      title: '云端有来自其它设备的更新',
      subtitle: '本机没有未上传的改动，拉取即可同步到最新状态。',
      actionLabel: '立即拉取',
    };
  }
  if (s.remoteStatus === SyncRemoteStatus.cloudBackupAvailable) {
    return {
      icon: 'cloudDownload',
      tone: bannerTones.sky,
      title: '云端已有可恢复备份',
      subtitle: '本机尚未完成首次同步，拉取即可恢复云端保存的数据。',
      actionLabel: '立即拉取',
    };
  }
  // From here on none of the three remote statuses above applies. A stage of blanks alone is
  // trimmed to nothing and gets the waiting text.
  if (s.syncing) {
    const stage = s.currentStage?.trim() ?? '';
    return {
      icon: 'refresh',
      tone: bannerTones.blue,
      title: '正在同步…',
      subtitle: stage !== '' ? stage : '请稍候，完成后会显示最后同步时间。',
      actionLabel: null,
    };
  }
  // Precedes the failure branch, so a network error while offline shows this notice and offers no
  // retry button.
  if (!s.isOnline) {
    return {
      icon: 'offline',
      tone: bannerTones.orange,
      title: '当前离线',
      subtitle: '网络恢复后会自动补传未同步的修改。',
      actionLabel: null,
    };
  }
  // An expired sign-in gets its own icon and label, since repeating the sync would not help.
  // Network and server failures offer '立即重试', other kinds '重试'. The stored message is shown as it
  // is, and the general text replaces a missing one.
  if (s.lastErrorKind !== null) {
    const kind = s.lastErrorKind;
    return {
      icon: kind === SyncErrorKind.unauthorized ? 'lockKeyhole' : 'alert',
      tone: bannerTones.red,
      title: '上次同步失败',
      subtitle: s.lastErrorMessage ?? '同步失败，请稍后再试',
      actionLabel:
        kind === SyncErrorKind.unauthorized
          ? '重新登录'
          : kind === SyncErrorKind.network || kind === SyncErrorKind.server
            ? '立即重试'
            : '重试',
    };
  }
  // No sync has finished yet. With 0 pending there is no button; with 2 the subtitle names them
  // and '立即同步' appears.
  if (s.lastSyncAt === null) {
    return {
      icon: 'cloud',
      tone: bannerTones.sky,
      title: '正在准备首次同步…',
      subtitle:
        n < 1
          ? '正在与云端比对，几秒后就会显示同步状态。'
          : `有 ${n} 条本地变更将在下次同步时上传；正在与云端比对。`,
      actionLabel: n >= 1 ? '立即同步' : null,
    };
  }
  // Reached with a known last sync time and nothing more urgent. The tone stays green even with
  // changes pending; just the subtitle and the button differ.
  return {
    icon: 'sealCheck',
    tone: bannerTones.green,
    title: `上次同步：${s.lastSyncAt}`,
    subtitle: n < 1 ? '本地数据与云端保持一致。' : `有 ${n} 条本地变更将在下次同步时上传。`,
    actionLabel: n >= 1 ? '立即同步' : null,
  };
}
