/*
 * Tests how a sharer's public profile is fetched and how their avatar ends up as a local file. The
 * repository gets an API client with a session, in-memory files and a separate plain download
 * client, so the tests can compare what each client sends. The two pure helpers for addresses and
 * extensions are then checked on their own with small tables.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { buddyAvatarRequests, putBuddyAvatar } from '@test/backend/handlers/buddies';
import { setPublicProfile } from '@test/backend/handlers/public-profile';
import { issueSession } from '@test/backend/sessions';
import { failNext, requestLog, requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { AppFeedback } from '@/core/ui/app-feedback';
import { PlainAvatarDownloadClient } from '@/features/profile/data/avatar-download-client';
import {
  avatarExtensionOf,
  BuddyInviteRepository,
  normalizeInviteAvatarUrl,
} from './buddy-invite-repository';

const { baseUrl } = serveBackendDouble();
const cdn = 'https://cdn.elsewhere.test';
const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

function invites() {
  const { http } = createTestApiClient({ tokens: issueSession('me') });
  const files = new MemoryAppFiles();
  return { files, repo: new BuddyInviteRepository(http, files, new PlainAvatarDownloadClient()) };
}

/**
 * Turns a rejection into the text a user would see. A promise that resolves yields 'no failure',
 * so an expected message can't match by accident.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => AppFeedback.message(e),
  );

describe('the sharer’s public profile', () => {
  it('keeps a local copy of the avatar, fetched without the app’s identity', async () => {
    const { files, repo } = invites();
    // The padded texts and the upper-case extension are deliberate: the result below is trimmed
    // and the file is stored as .webp.
    setPublicProfile('friend_1', {
      nickname: ' 小周 ',
      school: ' 翎大 ',
      avatar: putBuddyAvatar(cdn, 'z.WEBP', picture),
    });
    expect(await repo.fetchPublicProfile(' friend_1 ')).toEqual({
      nickname: '小周',
      school: '翎大',
      localAvatarPath: 'documents/buddy_avatars/shared_profiles/friend_1.webp',
    });
    expect(requestsTo('GET', '/users/public-profile')[0].query).toEqual({ uid: 'friend_1' });
    expect(await files.readBytes('documents', 'buddy_avatars/shared_profiles/friend_1.webp')).toEqual(
      picture,
    );
    // The picture request must carry neither token nor device uid, since a profile may name any
    // host; the profile request itself does carry the bearer token.
    const [download] = buddyAvatarRequests();
    expect(download.headers.authorization).toBeUndefined();
    expect(download.headers['x-device-uid']).toBeUndefined();
    expect(requestsTo('GET', '/users/public-profile')[0].headers.authorization).toMatch(/^Bearer /);
  });

  // The null comes about in different ways: the two references and the absent avatar yield no
  // address, while the missing picture fails in the download, which is caught so that the profile
  // still loads.
  it.each([
    ['a "system:" avatar', 'system:avatar_2'],
    ['a "user:" avatar', 'user:7'],
    ['a missing picture', `${cdn}/cdn/buddy-avatars/none.png`],
    ['no avatar', null],
  ])('gives no local avatar for %s', async (_, avatar) => {
    const { repo } = invites();
    setPublicProfile('friend_2', { nickname: '', school: null, avatar });
    // A blank nickname stays an empty string here; only a value that isn't text becomes null.
    expect(await repo.fetchPublicProfile('friend_2')).toEqual({
      nickname: '',
      school: null,
      localAvatarPath: null,
    });
  });

  it('refuses a blank or unsafe uid before any request, and an empty answer', async () => {
    const { repo } = invites();
    // The user-facing text for a format error is a general one, so the next two checks look at the
    // error's own message instead.
    expect(await failure(repo.fetchPublicProfile('  '))).toBe('数据格式有误，无法解析');
    await expect(repo.fetchPublicProfile('../x')).rejects.toThrow('分享用户标识无效');
    // 65 characters is one more than the uid pattern allows.
    await expect(repo.fetchPublicProfile('a'.repeat(65))).rejects.toThrow('分享用户标识无效');
    // Both logs are still empty after three refusals, so the uid is checked before anything is
    // sent.
    expect(requestLog).toHaveLength(0);
    expect(buddyAvatarRequests()).toHaveLength(0);
    failNext('GET /users/public-profile', { status: 200, body: {} });
    expect(await failure(repo.fetchPublicProfile('friend_1'))).toBe('公开资料为空');
  });
});

describe('avatar addresses and file names', () => {
  // The base is passed with a trailing slash, which is dropped before joining. A path without a
  // leading slash keeps the base's own path, while one with it starts from the origin.
  it.each([
    ['files/a.png', `${baseUrl}/files/a.png`],
    ['/files/a.png', `${new URL(baseUrl).origin}/files/a.png`],
    [' https://x.test/a.png ', 'https://x.test/a.png'],
    ['  ', null],
  ])('%s', (value, expected) => {
    expect(normalizeInviteAvatarUrl(value, `${baseUrl}/`)).toBe(expected);
  });

  // The query string is ignored because only the URL's path is looked at. An extension outside the
  // kept set, such as gif, falls back to .jpg, and text that is no URL is searched as it stands.
  it.each([
    ['https://x.test/a.PNG?x=1', '.png'],
    ['https://x.test/a.jpeg', '.jpeg'],
    ['https://x.test/a.gif', '.jpg'],
    ['https://x.test/avatar', '.jpg'],
    ['no url.webp', '.webp'],
  ])('%s is stored with %s', (url, ext) => {
    expect(avatarExtensionOf(url)).toBe(ext);
  });
});
