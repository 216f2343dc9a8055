/*
 * Drives the import page as a user would, with the database and registry real and the share
 * lookup, buddy profile, referral and router replaced by stubs. The show helper renders the page
 * with given route values and returns the router stub plus two logs, one of visits and one of
 * looked-up tokens. The tests use those logs to tell which token and inviter the page acted on.
 * Pages opened by push are not rendered; the stub answers with the value such a page would have
 * popped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import {
  buddyInviteRepositoryProvider,
  type BuddyInviteRepository,
} from '@/features/buddy/data/buddy-invite-repository';
import {
  standardImportSettings,
  type PreparedImportPayload,
} from '@/features/timetable/prepared-import-payload';
import {
  shareTokenImportServiceProvider,
  type ShareTokenImportService,
} from '@/features/share/share-token-import-service';
import { scheduleSettingsRepositoryProvider } from '@/features/timetable/schedule-settings-repository';
import { referralRepositoryProvider, type ReferralRepository } from '@/features/share/referral-repository';
import { shareLinkPayload } from '@/features/share/share-link-payload';
import {
  scheduleControllerProvider,
  type ScheduleController,
} from '@/features/schedule/presentation/controller/schedule-controller';
import { ScheduleUiState } from '@/features/schedule/presentation/controller/schedule-ui-state';
import { ShareTokenImportPage } from './share-token-import-page';

/**
 * Set by show and disposed after the test; the tests also read it to inspect what was stored.
 */
let registry: Registry;

/** A timetable that never finishes its first load. */
class NeverLoaded extends StateController<ScheduleUiState> {
  /**
   * Starts from the initial state, and load resolves without changing it, so the overview stays
   * null however often the page asks for it.
   */
  constructor() {
    super(ScheduleUiState.initial);
  }
  load(): Promise<void> {
    return Promise.resolve();
  }
}
// Overlays are reset inside act because the mounted host re-renders on it. The tree is unmounted
// before the registry is disposed, so no component is left reading a disposed registry.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

/**
 * Builds a one-course record. Only the JSON source carries settings, so a share-token record lands
 * without any.
 */
const record = (
  name: string,
  sourceType: PreparedImportPayload['preview']['sourceType'],
): PreparedImportPayload => ({
  preview: { sourceType, scheduleName: name, courseCount: 1, sessionCount: 1, issues: [] },
  payloads: [
    { name: '概率论', sessions: [{ weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 16 }] },
  ],
  scheduleSettings: sourceType === 'json' ? standardImportSettings : null,
});

/**
 * Renders the page and gives the stubs to check. A test that passes its own controller gets it
 * unloaded; otherwise the real one is loaded first, so the active schedule is known at the first
 * render.
 */
async function show(options: {
  token?: string;
  inviteUid?: string;
  autoImport?: boolean;
  push?: (location: string) => unknown;
  controller?: ScheduleController;
}) {
  const clock = new FakeClock(new Date(2026, 8, 1, 10).getTime());
  const db = await openTestDatabase({ clock });
  const visits: [string, string | null][] = [];
  const looked: string[] = [];
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(shareTokenImportServiceProvider, {
      // Logs the token and puts it into the schedule name, so the text "分享 LINK1111" on screen
      // proves which token was looked up.
      preview: async (token: string) => {
        looked.push(token);
        return record(`分享 ${token}`, 'shareToken');
      },
    } as unknown as ShareTokenImportService),
    overrideWithValue(buddyInviteRepositoryProvider, {
      fetchPublicProfile: async (uid: string) => ({
        nickname: `昵称${uid}`,
        school: null,
        localAvatarPath: null,
      }),
    } as unknown as BuddyInviteRepository),
    overrideWithValue(referralRepositoryProvider, {
      // Logs the inviter and token as a pair, where null means that the visit named no share.
      recordVisit: async (uid: string, token: string | null) => void visits.push([uid, token]),
    } as unknown as ReferralRepository),
    ...(options.controller ? [overrideWithValue(scheduleControllerProvider, options.controller)] : []),
  ]);
  if (!options.controller) await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
  const router = {
    push: vi.fn(async (location: string) => options.push?.(location)),
    pop: vi.fn(() => true),
    go: vi.fn(),
    // A page below exists, so a finished import pops with true and does not go to the fallback
    // route.
    canPop: () => true,
  } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <ShareTokenImportPage
          token={options.token ?? null}
          autoImport={options.autoImport ?? false}
          inviteUid={options.inviteUid ?? null}
        />
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  return { router, visits, looked };
}

describe('ShareTokenImportPage', () => {
  it('a timetable from the JSON road drops the inviter of the link: it lands as the student’s own', async () => {
    const json = record('我的 JSON 课表', 'json');
    const { router } = await show({
      inviteUid: 'friend_1',
      // Answers only the JSON guide's location; any other push comes back empty, as if the user
      // had gone back.
      push: (l) => (l === '/course/import/json-guide' ? json : undefined),
    });
    // The link's sharer must be on screen first, or the later check that the header is gone would
    // prove nothing.
    expect(await screen.findByText('昵称friend_1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /JSON信息导入/ }));
    expect(await screen.findByText('我的 JSON 课表')).toBeTruthy();
    expect(screen.queryByTestId('sharer-header')).toBeNull();
    expect(screen.queryByText('作为伙伴添加')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认导入' }));
    // The page pops after the landing has finished, so the schedule and its settings can be read
    // from here on.
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(true));
    const overview = registry.read(scheduleControllerProvider).state.overview!;
    expect(overview.schedules.find((s) => s.uid === overview.activeScheduleUid)!.name).toBe('我的 JSON 课表');
    const settings = await registry.read(scheduleSettingsRepositoryProvider).load(overview.activeScheduleUid);
    expect(settings.importSource).toBe('JSON导入');
  });

  it('the route’s token and inviter are looked up and visited once', async () => {
    const { visits, looked } = await show({ token: 'LINK1111', inviteUid: 'friend_1' });
    expect(await screen.findByText('分享 LINK1111')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '添加伙伴 昵称friend_1' })).toBeTruthy();
    // One visit and one lookup, both with the route's token: a repeated start of the page would
    // show up as extra entries.
    expect([visits, looked]).toEqual([[['friend_1', 'LINK1111']], ['LINK1111']]);
  });

  it('a scan records the visit with the scanned token, not the route’s', async () => {
    // The token "bad" does not pass the format check, so the route's visit is logged with null and
    // nothing is looked up until the scan.
    const { visits, looked } = await show({
      token: 'bad',
      inviteUid: 'friend_1',
      push: () => shareLinkPayload('SCAN2222', 'friend_2'),
    });
    expect(await screen.findByText('昵称friend_1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '扫码导入' }));
    expect(await screen.findByRole('button', { name: '添加伙伴 昵称friend_2' })).toBeTruthy();
    // The order matters: friend_1 comes from the route without a share, then friend_2 from the
    // scan with SCAN2222.
    expect(visits).toEqual([
      ['friend_1', null],
      ['friend_2', 'SCAN2222'],
    ]);
    expect(looked).toEqual(['SCAN2222']);
  });

  it('a scanned code without an inviter clears the sharer shown before', async () => {
    // The scanned payload has no inviter, which must also turn the page from adding a buddy back
    // to the student's own import.
    await show({ token: 'bad', inviteUid: 'friend_1', push: () => shareLinkPayload('SCAN3333') });
    expect(await screen.findByText('昵称friend_1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '扫码导入' }));
    expect(await screen.findByText('分享 SCAN3333')).toBeTruthy();
    expect(screen.queryByTestId('sharer-header')).toBeNull();
    expect(screen.getByRole('button', { name: '确认导入' })).toBeTruthy();
  });

  it('an invalid route token opens the empty entry view without a word; a blank one asks for a token', async () => {
    // Three characters are no valid token, so the field stays empty and no message appears.
    const { looked } = await show({ token: 'abc' });
    const field = screen.getByLabelText('分享口令') as HTMLInputElement;
    expect(field.value).toBe('');
    // Lower-case input comes back as "AB12" because the field upper-cases each edit before the
    // page stores it.
    fireEvent.change(field, { target: { value: 'ab12' } });
    expect(field.value).toBe('AB12');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '查询课表' }));
    expect(await screen.findByText('请先输入分享口令')).toBeTruthy();
    // Neither the malformed route token nor the blank submit reached the lookup.
    expect(looked).toEqual([]);
  });

  it('a link with auto=1 imports at once after the lookup', async () => {
    // No inviter is given, so the automatic import lands in the student's own schedules and its
    // record names the token.
    const { router } = await show({ token: 'AUTO1234', autoImport: true });
    expect(await screen.findByText('已自动导入分享课表')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledWith(true);
    const overview = registry.read(scheduleControllerProvider).state.overview!;
    const settings = await registry.read(scheduleSettingsRepositoryProvider).load(overview.activeScheduleUid);
    expect(settings.importSource).toBe('分享口令导入：AUTO1234');
  });

  it('with no schedule loaded the overwrite option is disabled and a new schedule stays chosen', async () => {
    // Without an overview there is no active schedule to overwrite.
    await show({ token: 'LINK1111', controller: new NeverLoaded() as unknown as ScheduleController });
    const overwrite = (await screen.findByRole('radio', { name: /覆盖当前课表/ })) as HTMLButtonElement;
    expect(overwrite.disabled).toBe(true);
    expect(overwrite.textContent).toContain('当前没有激活课表');
    // Clicking the disabled option must leave the choice where it was.
    fireEvent.click(overwrite);
    expect(screen.getByRole('radio', { name: /创建新课表/ }).getAttribute('aria-checked')).toBe('true');
  });
});
