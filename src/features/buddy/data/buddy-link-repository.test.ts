/*
 * Drives BuddyLinkRepository against the backend double, from reading links to inviting, answering
 * and removing them. signedIn creates two accounts and a client with the first one's session, so
 * directions are seen from that user's side. Some tests change the double's links and read them
 * back; others inject a single faulty answer with failNext just before the call it should hit. The
 * record parsers are also tested directly, without requests.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount } from '@test/backend/handlers/auth';
import {
  addBuddyLink,
  buddyLinks,
  setBuddiesOffline,
  setPinnedSchedule,
} from '@test/backend/handlers/buddies';
import { issueSession } from '@test/backend/sessions';
import { failNext, requestLog, requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { AppFeedback } from '@/core/ui/app-feedback';
import { buddyLinkRecordFromJson, resolveAvatarUrl } from './buddy-link-records';
import { BuddyLinkNetworkException, BuddyLinkRepository } from './buddy-link-repository';

const { baseUrl } = serveBackendDouble();
/**
 * Avatar paths are resolved against the origin alone, so the expected addresses leave out any path
 * in the base address.
 */
const origin = new URL(baseUrl).origin;

/**
 * The peer's padded nickname and relative avatar path are there to show trimming and address
 * resolution in the parsed records.
 */
function signedIn() {
  const me = addAccount({ nickname: '我' });
  const peer = addAccount({ nickname: ' 小周 ', school: '翎大', avatar: '/files/avatars/zhou.png' });
  const { http } = createTestApiClient({ tokens: issueSession(me.uid) });
  return { me, peer, links: new BuddyLinkRepository(http) };
}

/**
 * Hands back the error object itself for checks on its class and fields; null means that the call
 * succeeded.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('the link list', () => {
  it('reads a list or an object with items, skipping non-objects', async () => {
    const { me, peer, links } = signedIn();
    // The peer is given first, as the one who asked, so the signed-in user sees the link as
    // incoming.
    addBuddyLink(peer.uid, me.uid);
    const list = await links.listLinks();
    expect(list.available).toBe(true);
    expect(list.links).toEqual([
      {
        linkId: 'L1',
        peerZid: peer.zid,
        state: 'pending',
        direction: 'incoming',
        peerNickname: '小周',
        peerSchool: '翎大',
        peerAvatarUrl: `${origin}/files/avatars/zhou.png`,
      },
    ]);
    // One answer covers several fallbacks: the number 7 becomes the text '7', the padded
    // upper-case state is still recognised, the missing direction becomes outgoing, and the bare 3
    // is dropped.
    failNext('GET /buddies', {
      status: 200,
      body: { data: { items: [{ link_id: 7, state: 'ACCEPTED ' }, 3] } },
    });
    expect((await links.listLinks()).links.map((l) => [l.linkId, l.state, l.direction])).toEqual([
      ['7', 'accepted', 'outgoing'],
    ]);
    // Null data counts as an empty list that was fetched. The available flag is what separates it
    // from the failures below, which also carry no links.
    failNext('GET /buddies', { status: 200, body: { data: null } });
    expect(await links.listLinks()).toEqual({ links: [], available: true });
  });

  it.each([
    ['404', { status: 404 }],
    ['no answer', { status: 0, networkError: true }],
  ])('is unavailable on %s', async (_, fault) => {
    const { links } = signedIn();
    failNext('GET /buddies', fault);
    expect(await links.listLinks()).toEqual({ links: [], available: false });
  });

  it('raises the client’s own error for another status', async () => {
    const { links } = signedIn();
    failNext('GET /buddies', { status: 500 });
    const error = await failureOf(links.listLinks());
    // Only a 404 or a missing answer is turned into an unavailable list. A 500 keeps the client's
    // own error with its response, so callers can still tell the status.
    expect(error).not.toBeInstanceOf(BuddyLinkNetworkException);
    expect((error as { response?: { status: number } }).response?.status).toBe(500);
  });
});

describe('link records', () => {
  it('reads camelCase before snake_case and falls back on unknown values', () => {
    // A null camelCase value counts as absent, so link_id is used. The missing state and the
    // unknown direction take their defaults, and the blank nickname becomes null.
    expect(
      buddyLinkRecordFromJson(
        { linkId: null, link_id: 'x9', direction: 'sideways', peerNickname: '  ' },
        baseUrl,
      ),
    ).toMatchObject({ linkId: 'x9', state: 'pending', direction: 'outgoing', peerNickname: null });
  });

  // The last rows cover unusual bases: 'api/' is no absolute address, so it is joined as text
  // without its slash; a blank base leaves the path alone; and a port stays while /api/v1 is
  // dropped.
  it.each([
    ['/a.png', baseUrl, `${origin}/a.png`],
    ['a.png', baseUrl, `${origin}/a.png`],
    ['https://x.test/a.png', baseUrl, 'https://x.test/a.png'],
    ['system:avatar_3', baseUrl, null],
    ['user:9', baseUrl, null],
    ['a.png', 'api/', 'api/a.png'],
    ['a.png', ' ', 'a.png'],
    ['/a.png', 'http://h.test:8080/api/v1', 'http://h.test:8080/a.png'],
  ])('avatar %s against %s', (path, base, expected) => {
    expect(resolveAvatarUrl(path, base)).toBe(expected);
  });
});

describe('link actions', () => {
  it('invites by ZoltId; inviting back someone who asked accepts at once', async () => {
    const { me, peer, links } = signedIn();
    const sent = await links.invite(` ${peer.zid} `);
    expect(sent).toMatchObject({ peerZid: peer.zid, state: 'pending', direction: 'outgoing' });
    expect(requestsTo('POST', '/buddies/invite')[0]).toMatchObject({
      body: { targetZid: peer.zid },
      headers: { 'content-type': 'application/json' },
    });
    // Here the other account has already asked, so the invitation meets a pending link from the
    // opposite side and comes back accepted.
    const other = addAccount();
    addBuddyLink(other.uid, me.uid);
    expect((await links.invite(other.zid)).state).toBe('accepted');
    failNext('POST /buddies/invite', { status: 200, body: { data: null } });
    expect(AppFeedback.message(await failureOf(links.invite(peer.zid)))).toBe('邀请响应为空');
  });

  it('accepts, rejects and unlinks; an unlink the server no longer knows counts as done', async () => {
    const { me, peer, links } = signedIn();
    const a = addBuddyLink(peer.uid, me.uid);
    const b = addBuddyLink(addAccount().uid, me.uid);
    await links.accept(a.id);
    await links.reject(b.id);
    expect(buddyLinks().map((l) => l.state)).toEqual(['accepted', 'rejected']);
    await links.unlink(a.id);
    // Repeating the removal must not reject, which lets a caller retry without knowing whether the
    // first attempt got through.
    await links.unlink(a.id);
    // The link left over is the rejected one: rejecting changes a link's state but keeps it in the
    // list.
    expect(buddyLinks()).toHaveLength(1);
    // Accepting is stricter than unlinking: a link that is gone is an error, shown with the
    // server's own message.
    const error = await failureOf(links.accept(a.id));
    expect(error).toBeInstanceOf(BuddyLinkNetworkException);
    expect(AppFeedback.message(error)).toBe('好友关系不存在');
    // With an empty body there is no server message to show, so the text is built from the status.
    failNext('POST /buddies/:id/accept', { status: 404, body: {} });
    expect(((await failureOf(links.accept('L9'))) as Error).message).toBe('网络请求失败（404）');
    setBuddiesOffline(true);
    expect(((await failureOf(links.unlink(b.id))) as Error).message).toBe('网络不可用，请稍后再试');
  });

  it('sends identifiers as one encoded path segment and refuses empty ones', async () => {
    const { links } = signedIn();
    // The slash and question mark are percent-encoded, so this id can't reach another path or
    // start a query string.
    await links.unlink('../x?y');
    expect(requestsTo('DELETE', '/buddies/..%2Fx%3Fy')).toHaveLength(1);
    await expect(links.accept('  ')).rejects.toThrow('缺少伙伴关系标识');
    // Percent-encoding leaves dots unchanged, and a '..' segment would be resolved away in a URL,
    // so this value is refused outright.
    await expect(links.fetchPinnedScheduleRawJson('..')).rejects.toThrow('伙伴关系标识无效');
    expect(await links.fetchPublicProfileByZid('  ')).toBeNull();
    // The single logged request is the unlink; the two refusals and the blank ZoltId lookup sent
    // nothing.
    expect(requestLog).toHaveLength(1);
  });

  it('fetches a peer’s pinned schedule as JSON text, null when there is none', async () => {
    const { me, peer, links } = signedIn();
    const link = addBuddyLink(me.uid, peer.uid, 'accepted');
    // The link is accepted but the peer has pinned nothing yet, which gives null and not an error.
    expect(await links.fetchPinnedScheduleRawJson(link.id)).toBeNull();
    setPinnedSchedule(peer.uid, { entities: { schedules: [] } });
    expect(JSON.parse((await links.fetchPinnedScheduleRawJson(link.id))!)).toEqual({
      entities: { schedules: [] },
    });
  });

  it('looks a profile up by ZoltId', async () => {
    const { peer, links } = signedIn();
    // The parser assumes a pinned schedule when the flag is absent, so false here shows that the
    // answer's own flag was read.
    expect(await links.fetchPublicProfileByZid(peer.zid)).toEqual({
      zid: peer.zid,
      nickname: '小周',
      school: '翎大',
      avatarUrl: `${origin}/files/avatars/zhou.png`,
      hasPinnedSchedule: false,
    });
    expect(await links.fetchPublicProfileByZid('nobody')).toBeNull();
  });
});
