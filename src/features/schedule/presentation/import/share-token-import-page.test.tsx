/*
 * Drives the share import page against a test database and the schedule controller, with the token
 * lookup, the buddy profile and the referral visits replaced by fakes. `show` mounts the page and
 * returns the router and two logs, which the cases compare whole to catch extra calls as well as
 * missing ones. A pushed screen is never rendered: the fake router's `push` resolves straight to
 * the result such a screen would hand back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/widget';
import { resetOverlaysForTest } from '@/core/widget/overlay-store';
import {
  buddyInviteRepositoryProvider,
  type BuddyInviteRepository,
} from '@/features/buddy/data/buddy-invite-repository';
import {
  standardImportSettings,
  type PreparedImportPayload,
} from '@/features/schedule/data/import/prepared-import-payload';
import {
  shareTokenImportServiceProvider,
  type ShareTokenImportService,
} from '@/features/schedule/data/import/share-token-import-service';
import { scheduleSettingsRepositoryProvider } from '@/features/schedule/data/schedule-settings-repository';
import { referralRepositoryProvider, type ReferralRepository } from '@/features/share/referral-repository';
import { shareLinkPayload } from '@/features/share/share-link-payload';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { ShareTokenImportPage } from './share-token-import-page';

/**
 * Set by `show` and kept at module level so that a case can read the controller and the
 * repositories after the import, and the teardown can dispose of it.
 */
let registry: Registry;
// The order matters: overlays are reset and the tree unmounted while the registry still lives, and
// only then is it disposed. The reset runs in `act` because it can update mounted components. `?.`
// covers a case that failed before `show` assigned a registry.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

/**
 * A minimal prepared import: one course on Monday, sections 1 to 2, weeks 1 to 16. Only the JSON
 * source carries schedule settings; the others leave them null.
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
 * Mounts the page with the given route values, null where omitted. `push` decides what a pushed
 * location returns.
 */
async function show(options: { token?: string; inviteUid?: string; push?: (location: string) => unknown }) {
  // Months count from 0, so this is 1 September 2026, 10:00 local time.
  const clock = new FakeClock(new Date(2026, 8, 1, 10).getTime());
  const db = await openTestDatabase({ clock });
  const visits: [string, string | null][] = [];
  const looked: string[] = [];
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(shareTokenImportServiceProvider, {
      // The schedule name repeats the token, so the text on screen proves which token was looked
      // up.
      preview: async (token: string) => {
        looked.push(token);
        return record(`分享 ${token}`, 'shareToken');
      },
    } as unknown as ShareTokenImportService),
    overrideWithValue(buddyInviteRepositoryProvider, {
      // The nickname is built from the uid for the same reason: `friend_2` gives `昵称friend_2`.
      fetchPublicProfile: async (uid: string) => ({
        nickname: `昵称${uid}`,
        school: null,
        avatarImagePath: null,
        avatarUrl: null,
      }),
    } as unknown as BuddyInviteRepository),
    overrideWithValue(referralRepositoryProvider, {
      // `void` discards the new length that the array's `push` returns.
      recordVisit: async (uid: string, token: string | null) => void visits.push([uid, token]),
    } as unknown as ReferralRepository),
  ]);
  // Loaded before rendering, so the page does not start against a controller that is still empty.
  await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
  // Without `options.push` every push resolves to undefined, as if the pushed screen had returned
  // nothing.
  const router = {
    push: vi.fn(async (location: string) => options.push?.(location)),
    pop: vi.fn(() => true),
    go: vi.fn(),
    canPop: () => true,
  } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <ShareTokenImportPage
          token={options.token ?? null}
          autoImport={false}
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
      // Only the JSON guide's location yields the record, so the import also depends on the right
      // route being pushed.
      push: (l) => (l === '/course/import/json-guide' ? json : undefined),
    });
    expect(await screen.findByText('昵称friend_1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /JSON信息导入/ }));
    expect(await screen.findByText('我的 JSON 课表')).toBeTruthy();
    // The absence checks come after the awaited schedule name; made earlier, they could pass just
    // because the preview had not rendered yet.
    expect(screen.queryByTestId('sharer-header')).toBeNull();
    expect(screen.queryByText('作为伙伴添加')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认导入' }));
    // The pop is awaited because the stored schedule and settings are read next, and the import is
    // asynchronous.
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
    // Comparing the whole logs pins the count too: a second visit or lookup on a re-render would
    // lengthen an array.
    expect([visits, looked]).toEqual([[['friend_1', 'LINK1111']], ['LINK1111']]);
  });

  it('a scan records the visit with the scanned token, not the route’s', async () => {
    const { visits, looked } = await show({
      token: 'bad',
      inviteUid: 'friend_1',
      // The payload stands for what the scanner returns, here with a token and an inviter that
      // both differ from the route's.
      push: () => shareLinkPayload('SCAN2222', 'friend_2'),
    });
    expect(await screen.findByText('昵称friend_1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '扫码导入' }));
    expect(await screen.findByRole('button', { name: '添加伙伴 昵称friend_2' })).toBeTruthy();
    // The route's `bad` is expected to count as no token, hence null in the first visit, while the
    // scan's visit carries its own token.
    expect(visits).toEqual([
      ['friend_1', null],
      ['friend_2', 'SCAN2222'],
    ]);
    expect(looked).toEqual(['SCAN2222']);
  });

  it('a scanned code without an inviter clears the sharer shown before', async () => {
    // No inviter is passed to `shareLinkPayload`, so the sharer from the route has nothing to
    // replace it.
    await show({ token: 'bad', inviteUid: 'friend_1', push: () => shareLinkPayload('SCAN3333') });
    expect(await screen.findByText('昵称friend_1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '扫码导入' }));
    expect(await screen.findByText('分享 SCAN3333')).toBeTruthy();
    expect(screen.queryByTestId('sharer-header')).toBeNull();
    expect(screen.getByRole('button', { name: '确认导入' })).toBeTruthy();
  });

  it('an invalid route token opens the empty entry view without a word; a blank one asks for a token', async () => {
    // `abc` must neither fill the field nor reach the lookup, which the empty `looked` confirms at
    // the end.
    const { looked } = await show({ token: 'abc' });
    const field = screen.getByLabelText('分享口令') as HTMLInputElement;
    expect(field.value).toBe('');
    // Typed input is expected in upper case: `ab12` reads back as `AB12`.
    fireEvent.change(field, { target: { value: 'ab12' } });
    expect(field.value).toBe('AB12');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '查询课表' }));
    expect(await screen.findByText('请先输入分享口令')).toBeTruthy();
    expect(looked).toEqual([]);
  });
});
