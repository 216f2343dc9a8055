/*
 * Renders the edit screen over a real test database and the real `saveBuddyEdit`, with fakes for
 * the token preview, the sharer's profile, the signed-in state and the router. `setUp` builds the
 * registry and returns `mount`, and `localBuddy` needs that registry, so it runs between the two.
 * Assertions look at the visible text, the recorded previews, the router's `pop` calls and the
 * stored rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { StateError } from '@/core/network/app-failures';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import type { PreparedImportPayload } from '@/features/timetable/prepared-import-payload';
import {
  shareTokenImportServiceProvider,
  type ShareTokenImportService,
} from '@/features/share/share-token-import-service';
import { buddyInviteRepositoryProvider, type BuddyInviteRepository } from '../data/buddy-invite-repository';
import { BuddyEditScreen } from './buddy-edit-screen';
import { saveBuddyEdit } from './buddy-edit-save';

let registry: Registry;
let db: AppDatabase;
// Overlays are cleared inside `act` because their host is still mounted and re-renders. The
// registry goes last, since a mounted screen still reads from it.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

class SignedOut extends StateController<{ isLoggedIn: boolean; user: null }> {
  constructor() {
    super({ isLoggedIn: false, user: null });
  }
}

/**
 * The preview fake returns this for whatever token it gets, so the stored course is "概率论"
 * whichever token a test uses.
 */
const shared: PreparedImportPayload = {
  preview: {
    sourceType: 'shareToken',
    scheduleName: '室友的课表',
    courseCount: 1,
    sessionCount: 1,
    issues: [],
  },
  payloads: [
    { name: '概率论', sessions: [{ weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 16 }] },
  ],
};

async function setUp(options: { profileFails?: boolean } = {}) {
  const clock = new FakeClock(new Date(2026, 8, 1, 10).getTime());
  db = await openTestDatabase({ clock });
  const previews: string[] = [];
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(authControllerProvider, new SignedOut() as never),
    overrideWithValue(shareTokenImportServiceProvider, {
      // Records the token as it arrives, which lets a test see that it was trimmed first, or that
      // no preview took place.
      preview: async (token: string) => {
        previews.push(token);
        return shared;
      },
    } as unknown as ShareTokenImportService),
    overrideWithValue(buddyInviteRepositoryProvider, {
      fetchPublicProfile: async () => {
        if (options.profileFails) throw new StateError('分享人不存在');
        // The spaces around the nickname check that the screen trims it: the name field has to
        // read "小周". The null avatar path leaves the picture as it is.
        return { nickname: ' 小周 ', school: '翎州大学', localAvatarPath: null };
      },
    } as unknown as BuddyInviteRepository),
  ]);
  // The router is a set of spies, so `pop` does not unmount the screen. Tests take `pop(true)` as
  // the sign of a finished save.
  const router = {
    push: vi.fn(),
    pop: vi.fn(() => true),
    go: vi.fn(),
    canPop: () => true,
  } as unknown as AppRouter;
  // Can be called more than once per `setUp`, and the mounted screens then share one registry and
  // one list of previews. Omitted props become null.
  const mount = (props: { buddyId?: string; shareToken?: string; inviteUid?: string }) =>
    render(
      <AppRouterContext.Provider value={router}>
        <RegistryScope registry={registry}>
          <BuddyEditScreen
            buddyId={props.buddyId ?? null}
            shareToken={props.shareToken ?? null}
            inviteUid={props.inviteUid ?? null}
          />
          <AppOverlayHost />
        </RegistryScope>
      </AppRouterContext.Provider>,
    );
  return { router, previews, mount };
}

const nameInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: '姓名' });
const tokenInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: '分享口令' });

/**
 * Stores a buddy through the real save, then returns its uid. The colour is written afterwards in
 * SQL, so that it can hold a value the form would not produce, such as "#1A2B3C".
 */
async function localBuddy(avatarColor: string) {
  await saveBuddyEdit(registry, {
    buddyId: null,
    name: '小林',
    school: '',
    avatarKey: 'baby',
    avatarImagePath: null,
    pendingImport: shared,
    boundScheduleUid: null,
    bindingCleared: false,
  });
  // No WHERE is needed, because this buddy is the only row in the table.
  await db.execute('UPDATE study_partner SET avatar_color = ?', [avatarColor]);
  const [row] = await db.query('SELECT uid FROM study_partner');
  return String(row.uid);
}

describe('BuddyEditScreen', () => {
  it('a stored colour that is no preset opens and saves as "baby"; a name edit keeps the courses', async () => {
    const { router, mount } = await setUp();
    const buddyId = await localBuddy('#1A2B3C');
    mount({ buddyId });
    // Waiting for this text also waits for the opening load, since the form is not rendered before
    // that ends.
    expect(await screen.findByText('课表已固定')).toBeTruthy();
    expect(nameInput().value).toBe('小林');
    fireEvent.change(nameInput(), { target: { value: '林同学' } });
    fireEvent.click(screen.getByRole('button', { name: '保存伙伴' }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(true));
    expect(await db.query('SELECT name, avatar_color FROM study_partner')).toEqual([
      { name: '林同学', avatar_color: 'baby' },
    ]);
    expect(await db.query('SELECT name FROM course WHERE deleted_at IS NULL')).toEqual([{ name: '概率论' }]);
  });

  it('an unknown buddy opens the empty form; a token without an inviter prefills nothing', async () => {
    const { previews, mount } = await setUp();
    // An edit ignores the share token, and a uid that finds no buddy leaves the fields at their
    // defaults. The page stays in edit mode, which is why its title still says "编辑伙伴".
    mount({ buddyId: 'nobody', shareToken: 'KVBDY231' });
    expect(await screen.findByText('编辑伙伴')).toBeTruthy();
    expect((await screen.findByRole<HTMLInputElement>('textbox', { name: '姓名' })).value).toBe('');
    expect(screen.getByTestId('buddy-binding-entry')).toBeTruthy();
    // Unmounts the first screen, as two of them would make the queries below match twice.
    // `previews` lives on, so the last check covers both mounts.
    cleanup();
    // The inviter is blank after trimming, so the prefill stops before it puts the token into the
    // field.
    mount({ shareToken: 'KVBDY231', inviteUid: '  ' });
    fireEvent.click(await screen.findByRole('tab', { name: '分享口令' }));
    expect(tokenInput().value).toBe('');
    expect(previews).toEqual([]);
  });

  it('a sharer whose profile fails still gets the token verified, then the failure is said', async () => {
    const { previews, mount } = await setUp({ profileFails: true });
    mount({ shareToken: ' KVBDY231 ', inviteUid: 'friend_1' });
    // The tabs appear once the opening load is over, and that load includes the token check. The
    // next two assertions can therefore read the result without waiting.
    fireEvent.click(await screen.findByRole('tab', { name: '分享口令' }));
    expect(screen.getByText('待保存课表')).toBeTruthy();
    expect(previews).toEqual(['KVBDY231']);
    expect(await screen.findByText('公开资料加载失败：分享人不存在')).toBeTruthy();
    // The verification done by the prefill is silent, so the profile failure is the message the
    // user gets.
    expect(screen.queryByText('口令校验成功，保存伙伴后会固定课表')).toBeNull();
  });

  it('a failed save keeps the form and the verified timetable; the retry makes one schedule', async () => {
    const { router, mount } = await setUp();
    mount({ shareToken: 'KVBDY231', inviteUid: 'friend_1' });
    fireEvent.click(await screen.findByRole('tab', { name: '分享口令' }));
    expect(nameInput().value).toBe('小周');
    // Counted before the first attempt, so the final "+ 1" covers the failed save and the retry
    // together.
    const before = (await db.query('SELECT uid FROM schedule WHERE deleted_at IS NULL')).length;
    await db.execute(
      `CREATE TEMP TRIGGER fail_partner BEFORE INSERT ON study_partner BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    fireEvent.click(screen.getByRole('button', { name: '保存伙伴' }));
    expect(await screen.findByText(/^保存失败：/)).toBeTruthy();
    // The payload is still held in the form after the failure, so the retry needs no new
    // verification.
    expect(screen.getByText('待保存课表')).toBeTruthy();
    expect(nameInput().value).toBe('小周');
    await db.execute('DROP TRIGGER temp.fail_partner');
    fireEvent.click(screen.getByRole('button', { name: '保存伙伴' }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(true));
    expect((await db.query('SELECT uid FROM schedule WHERE deleted_at IS NULL')).length).toBe(before + 1);
  });

  it('"解绑" then saving asks for a verified token; the button waits for a name', async () => {
    const { mount } = await setUp();
    const buddyId = await localBuddy('fox');
    mount({ buddyId });
    // Unbinding only changes the form: the bound uid stays in state while the flag marks it as
    // cleared, and the save below is refused because of that flag.
    fireEvent.click(await screen.findByRole('button', { name: '解绑' }));
    fireEvent.click(screen.getByRole('button', { name: '保存伙伴' }));
    expect(await screen.findByText('请先校验分享口令并固定课表')).toBeTruthy();
    // A single space trims to an empty name, so both the button and the token field are locked and
    // the placeholder says what is missing.
    fireEvent.change(nameInput(), { target: { value: ' ' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '校验分享口令' }).disabled).toBe(true);
    expect(tokenInput().placeholder).toBe('先填写伙伴姓名');
  });
});
