/*
 * Checks when the banner hides and which texts it shows, by applying small changes to the initial
 * sync state. The table rows follow the order of the branches in resolveTheme, and some set
 * several reasons at once to prove which one wins.
 */
import { describe, expect, it } from 'vitest';
import { SyncState, type SyncStateChanges } from '@/core/sync/sync-state';
import { bannerHidden, resolveTheme } from './sync-banner-theme';

/**
 * A row names just the fields it changes; the rest keep their initial values.
 */
const state = (changes: SyncStateChanges) => SyncState.initial().copyWith(changes);

describe('sync banner', () => {
  it('takes no space on a fresh signed-in install with nothing to tell', () => {
    // The initial state must itself count as hidden, as the cases below each change one field of
    // it.
    expect(bannerHidden(state({}))).toBe(true);
    expect(bannerHidden(state({ remoteStatus: 'inSync' }))).toBe(true);
    expect(bannerHidden(state({ isOnline: false }))).toBe(false);
    expect(bannerHidden(state({ pendingCount: 1 }))).toBe(false);
  });

  // Columns are test name, state changes, title, subtitle and action label, where null means no
  // button. The offline row also carries a network failure, so it proves that being offline
  // outranks the error. The stage row has blanks around its text to check the trimming, and
  // payloadTooLarge gets the plain '重试' instead of '立即重试'.
  it.each<[string, SyncStateChanges, string, string, string | null]>([
    [
      'conflict wins over a running sync and an unauthorized failure',
      { remoteStatus: 'conflictLikely', syncing: true, lastErrorKind: 'unauthorized', pendingCount: 3 },
      '云端与本机都有改动',
      '云端备份在本机上次同步后更新过，本机也有 3 条未上传。请先决定保留哪边。',
      '处理冲突',
    ],
    [
      'remote ahead',
      { remoteStatus: 'remoteAhead' },
      '云端有来自其它设备的更新',
      '本机没有未上传的改动，拉取即可同步到最新状态。',
      '立即拉取',
    ],
    [
      'backup',
      { remoteStatus: 'cloudBackupAvailable' },
      '云端已有可恢复备份',
      '本机尚未完成首次同步，拉取即可恢复云端保存的数据。',
      '立即拉取',
    ],
    [
      'syncing with a stage',
      { syncing: true, currentStage: ' 正在上传课表数据… ' },
      '正在同步…',
      '正在上传课表数据…',
      null,
    ],
    ['syncing without one', { syncing: true }, '正在同步…', '请稍候，完成后会显示最后同步时间。', null],
    [
      'offline',
      { isOnline: false, lastErrorKind: 'network' },
      '当前离线',
      '网络恢复后会自动补传未同步的修改。',
      null,
    ],
    [
      'unauthorized',
      { lastErrorKind: 'unauthorized', lastErrorMessage: '登录已过期' },
      '上次同步失败',
      '登录已过期',
      '重新登录',
    ],
    ['server', { lastErrorKind: 'server' }, '上次同步失败', '同步失败，请稍后再试', '立即重试'],
    [
      'too large, no message',
      { lastErrorKind: 'payloadTooLarge' },
      '上次同步失败',
      '同步失败，请稍后再试',
      '重试',
    ],
    [
      'first sync, nothing pending',
      { pendingCount: 0 },
      '正在准备首次同步…',
      '正在与云端比对，几秒后就会显示同步状态。',
      null,
    ],
    [
      'first sync, 2 pending',
      { pendingCount: 2 },
      '正在准备首次同步…',
      '有 2 条本地变更将在下次同步时上传；正在与云端比对。',
      '立即同步',
    ],
    [
      'synced, 2 pending',
      { lastSyncAt: '2026-09-01 08:00', pendingCount: 2 },
      '上次同步：2026-09-01 08:00',
      '有 2 条本地变更将在下次同步时上传。',
      '立即同步',
    ],
    [
      'synced',
      { lastSyncAt: '2026-09-01 08:00' },
      '上次同步：2026-09-01 08:00',
      '本地数据与云端保持一致。',
      null,
    ],
  ])('%s', (_name, changes, title, subtitle, action) => {
    // Compares the three texts; icon and tone are left out of the match.
    expect(resolveTheme(state(changes))).toMatchObject({ title, subtitle, actionLabel: action });
  });
});
