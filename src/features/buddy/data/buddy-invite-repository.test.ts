import { expect, it } from 'vitest';
import { serveBackendDouble } from '../../../../test/backend/node';
import { setPublicProfile } from '../../../../test/backend/handlers/public-profile';
import { failNext, requestsTo } from '../../../../test/backend/state';
import { createTestApiClient } from '../../../../test/backend/test-api-client';
import { AppFeedback } from '@/core/widget/app-feedback';
import { BuddyInviteRepository } from './buddy-invite-repository';

serveBackendDouble();

const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => AppFeedback.message(e),
  );

it('reads the sharer’s public profile, keeping a web avatar’s address', async () => {
  setPublicProfile('friend_1', { nickname: ' 小周 ', school: ' 翎大 ', avatar: 'https://cdn.example/a.png' });
  setPublicProfile('friend_2', { nickname: '', school: 3, avatar: 'file:///x.png' });
  const invites = new BuddyInviteRepository(createTestApiClient().http);
  expect(await invites.fetchPublicProfile(' friend_1 ')).toEqual({
    nickname: '小周',
    school: '翎大',
    avatarImagePath: null,
    avatarUrl: 'https://cdn.example/a.png',
  });
  expect(requestsTo('GET', '/users/public-profile')[0].query).toEqual({ uid: 'friend_1' });
  expect(await invites.fetchPublicProfile('friend_2')).toEqual({
    nickname: null,
    school: null,
    avatarImagePath: null,
    avatarUrl: null,
  });
  expect(await failure(invites.fetchPublicProfile('  '))).toBe('数据格式有误，无法解析');
  failNext('GET /users/public-profile', { status: 200, body: {} });
  expect(await failure(invites.fetchPublicProfile('friend_1'))).toBe('公开资料为空');
});
