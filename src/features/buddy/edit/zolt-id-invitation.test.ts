/*
 * Runs the ZoltId lookup and invitation against a backend double and a test database, so a test
 * can compare the links the server holds with the study_partner rows stored locally. signedIn
 * fills the shared registry and db and has to run before any lookup. The sending tests then get
 * their profile from lookedUp and pass it to sendZoltIdInvitation. Accounts, pinned schedules and
 * links on the server side are prepared directly through the double's helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount, type DoubleAccount } from '@test/backend/handlers/auth';
import {
  addBuddyLink,
  buddyLinks,
  setBuddiesOffline,
  setPinnedSchedule,
} from '@test/backend/handlers/buddies';
import { issueSession } from '@test/backend/sessions';
import { requestLog } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { buddyRepositoryProvider } from '../data/buddy-repository';
import { lookupZoltId, sendZoltIdInvitation, zoltIdInputRefusal } from './zolt-id-invitation';

serveBackendDouble();

let registry: Registry;
let db: AppDatabase;
// The optional call covers a run in which signedIn never got as far as assigning a registry.
afterEach(() => registry?.dispose());

/**
 * Overwrites the shared registry without disposing the previous one, so a test that signs in twice
 * must dispose the first itself. The auth override is a plain object with just a login flag and a
 * few user fields. Its pinnedScheduleUid is the sender's own schedule; the other side's comes from
 * setPinnedSchedule on the double.
 */
async function signedIn(me: DoubleAccount, pinnedScheduleUid: string | null = 'mine') {
  const clock = new FakeClock(new Date(2026, 8, 1, 10, 0).getTime());
  db = await openTestDatabase({ clock });
  const { http } = createTestApiClient({ tokens: issueSession(me.uid) });
  const auth = { state: { isLoggedIn: true, user: { uid: me.uid, zid: me.zid, pinnedScheduleUid } } };
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(httpClientProvider, http),
    overrideWithValue(authControllerProvider, auth as never),
  ]);
}

/**
 * Narrows the outcome to a profile. Throwing with the whole outcome makes a failed lookup report
 * its own message instead of surfacing later as a missing field.
 */
async function lookedUp(zid: string) {
  const outcome = await lookupZoltId(registry, zid);
  if (outcome.kind !== 'found') throw new Error(`not found: ${JSON.stringify(outcome)}`);
  return outcome.profile;
}

/**
 * Rows marked deleted are left out. The query sets no order, so callers should not compare the
 * rows by position.
 */
const stored = () =>
  db.query(
    'SELECT name, school, source_zid, link_state, link_direction FROM study_partner WHERE deleted_at IS NULL',
  );

describe('looking up a ZoltId', () => {
  // 'abc12' has 5 characters and 'abcdefghijk' has 11, one outside the range on either side. The
  // six 翎 have a permitted length but are not ASCII letters. ' KVME0001 ' passes the form check
  // once trimmed and is then refused because it equals the own id when case is ignored.
  it.each([
    ['abc12', '请输入 6-10 位字母或数字的翎 ID'],
    ['abc_123', '请输入 6-10 位字母或数字的翎 ID'],
    ['翎翎翎翎翎翎', '请输入 6-10 位字母或数字的翎 ID'],
    ['abcdefghijk', '请输入 6-10 位字母或数字的翎 ID'],
    [' KVME0001 ', '不能添加自己为伙伴'],
    [' abc123 ', null],
  ])('%j is refused with %j before any request', async (input, refusal) => {
    await signedIn(addAccount({ zid: 'kvme0001' }));
    expect(zoltIdInputRefusal(registry, input)).toBe(refusal);
    // The session is issued directly rather than through a login request, so an entry in the log
    // would have to come from the check.
    expect(requestLog).toEqual([]);
  });

  it('keeps the letter case, and says so when nobody has the ZoltId', async () => {
    await signedIn(addAccount({ zid: 'kvme0001' }));
    addAccount({ zid: 'LinKV01', nickname: '小林' });
    // Only the surrounding spaces are removed; the id is sent in the mixed case that was typed.
    expect((await lookedUp(' LinKV01 ')).nickname).toBe('小林');
    expect(await lookupZoltId(registry, 'nobody01')).toEqual({
      kind: 'refused',
      message: '未找到该翎 ID 对应的用户',
    });
  });
});

describe('sending the invitation', () => {
  it('refuses without the own or the other side’s pinned schedule', async () => {
    addAccount({ zid: 'kvpeer01' });
    await signedIn(addAccount(), null);
    // kvpeer01 has no pinned schedule either, so this message also shows that the sender's own
    // schedule is checked first.
    expect(await sendZoltIdInvitation(registry, await lookedUp('kvpeer01'))).toEqual({
      kind: 'refused',
      message: '请先在「我的翎 ID」页面设置自己的固定课表，再发起伙伴邀请',
    });
    // afterEach disposes only the registry held at the end, so the first one is released here
    // before signedIn replaces it. The accounts live in the double, which is why kvpeer01 can
    // still be looked up afterwards.
    registry.dispose();
    await signedIn(addAccount());
    expect(await sendZoltIdInvitation(registry, await lookedUp('kvpeer01'))).toEqual({
      kind: 'refused',
      message: '对方还没有设置固定课表，无法建立伙伴联系',
    });
    // Both refusals happen before the invite request, so the server must not have gained a link.
    expect(buddyLinks()).toEqual([]);
  });

  it('a new invitation is stored pending; one the other side sent first is accepted at once', async () => {
    const me = addAccount();
    const lin = addAccount({ zid: 'kvlin001', nickname: '小林', school: '翎州大学' });
    const zhou = addAccount({ zid: 'kvzhou01' });
    setPinnedSchedule(lin.uid, {});
    setPinnedSchedule(zhou.uid, {});
    // This link exists on the server only. The local check therefore finds nothing for zhou, the
    // invitation is sent, and the server answers with a link that is already accepted.
    addBuddyLink(zhou.uid, me.uid);
    await signedIn(me);

    expect(await sendZoltIdInvitation(registry, await lookedUp('kvlin001'))).toEqual({
      kind: 'done',
      message: '邀请已发送，等待对方确认',
    });
    expect(await sendZoltIdInvitation(registry, await lookedUp('kvzhou01'))).toEqual({
      kind: 'done',
      message: '已直接建立联系（对方也在加你）',
    });
    expect(await stored()).toEqual(
      expect.arrayContaining([
        {
          name: '小林',
          school: '翎州大学',
          source_zid: 'kvlin001',
          link_state: 'pending',
          link_direction: 'outgoing',
        },
        {
          name: '翎友 kvzhou01',
          school: null,
          source_zid: 'kvzhou01',
          link_state: 'accepted',
          link_direction: 'incoming',
        },
      ]),
    );
    // The refresh is not awaited by the code under test, but it is started before the outcome is
    // returned, so the call is already recorded here.
    expect(registry.read(syncControllerProvider).calls.map((c) => c.kind)).toContain('refreshCounts');

    // A live link sends nothing again.
    const before = buddyLinks().length;
    expect(await sendZoltIdInvitation(registry, await lookedUp('kvlin001'))).toEqual({
      kind: 'done',
      message: '已向对方发送过邀请，等待确认中',
    });
    // The accepted state is tested before the direction: this row is incoming, yet the answer is
    // that they are buddies already, not that an invitation waits to be accepted.
    expect(await sendZoltIdInvitation(registry, await lookedUp('kvzhou01'))).toEqual({
      kind: 'done',
      message: '已经是伙伴了，无需重复邀请',
    });
    expect(buddyLinks()).toHaveLength(before);
  });

  it('a link the other side sent but this device has not seen yet says to accept it', async () => {
    const me = addAccount();
    const lin = addAccount({ zid: 'kvlin001' });
    setPinnedSchedule(lin.uid, {});
    await signedIn(me);
    // Writes the local row alone, with no link on the server, because the answer depends on the
    // stored state and direction.
    await registry.read(buddyRepositoryProvider).upsertZoltIdPartner({
      linkId: 'L9',
      peerZid: 'kvlin001',
      state: 'pending',
      direction: 'incoming',
    });
    expect(await sendZoltIdInvitation(registry, await lookedUp('kvlin001'))).toEqual({
      kind: 'done',
      message: '对方已邀请你，请在伙伴列表里接受',
    });
  });

  it('a dropped connection says so without a prefix; a failed local save removes the link’s row', async () => {
    const lin = addAccount({ zid: 'kvlin001' });
    setPinnedSchedule(lin.uid, {});
    await signedIn(addAccount());
    // Fetched while the double is online and reused for both attempts, so the offline switch
    // affects sending only.
    const profile = await lookedUp('kvlin001');
    setBuddiesOffline(true);
    const offline = await sendZoltIdInvitation(registry, profile);
    expect(offline.kind).toBe('refused');
    // AppFeedback puts '失败：' after the action's name, as the local save message below shows. A
    // network failure carries a complete text of its own and must not get that prefix.
    expect(offline.message).not.toContain('失败：');
    setBuddiesOffline(false);

    // The trigger aborts inserts into study_partner and nothing else, so the invitation reaches
    // the server and the cleanup delete can still run.
    await db.execute(
      `CREATE TEMP TRIGGER fail_partner BEFORE INSERT ON study_partner BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const failed = await sendZoltIdInvitation(registry, profile);
    expect(failed.kind).toBe('refused');
    expect(failed.message.startsWith('邀请已发但本地保存失败：')).toBe(true);
    // The cleanup is local: the link created on the server stays. The one link also shows that the
    // offline attempt created none.
    expect(buddyLinks()).toHaveLength(1);
    // Unlike stored, this query does not filter on deleted_at, so a row merely marked as deleted
    // would fail the test.
    expect(await db.query('SELECT uid FROM study_partner')).toEqual([]);
  });
});
