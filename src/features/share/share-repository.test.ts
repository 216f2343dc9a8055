/*
 * Runs the share repository through a test HTTP client against the backend double and checks both
 * directions of the exchange. Requests are read back from the double's record, while answers are
 * either adjusted or replaced for the next call before the repository is asked. Error cases go on
 * to the message helper, because the repository itself adds no wording.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { answerShareMinutes } from '@test/backend/handlers/share';
import { failNext, requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { AppFeedback } from '@/core/ui/app-feedback';
import { ShareRepositoryImpl } from './share-repository';

serveBackendDouble();

const repository = () => new ShareRepositoryImpl(createTestApiClient().http);

describe('the share requests', () => {
  // The blank in the uid shows that the path segment is encoded while the body keeps the uid as
  // given.
  it('posts the snapshot under "snapshot" to the schedule’s address', async () => {
    const bundle = await repository().createShareToken('s 1', {
      schedule: { uid: 's 1', name: 'x' },
      courses: [],
    });
    expect(requestsTo('POST', '/share/schedules/s%201')[0].body).toEqual({
      snapshot: { schedule: { uid: 's 1', name: 'x' }, courses: [] },
    });
    expect(bundle.shareUrl).toBe(`https://kelvora.app/share/${bundle.token}`);
  });

  // 45 is capped at 30, text made of digits is parsed, 12.9 is cut to 12, and "soon" becomes null
  // instead of failing the request. -5 passes because the cap has no lower bound.
  it.each([
    [45, 30],
    ['20', 20],
    [-5, -5],
    [12.9, 12],
    ['soon', null],
  ])('an answer with expiresInMinutes %j gives %j', async (answered, expected) => {
    answerShareMinutes(answered);
    expect((await repository().createShareToken('s1', {})).expiresInMinutes).toBe(expected);
  });

  it('maps a missing "data" to empty texts and refuses a token that is not text', async () => {
    failNext('POST /share/schedules/:uid', { status: 200, body: {} });
    expect(await repository().createShareToken('s1', {})).toEqual({
      token: '',
      expiresAt: '',
      shareUrl: '',
      expiresInMinutes: null,
    });
    // A numeric token is refused, not turned into text, even though its digits would make a
    // well-formed token.
    failNext('POST /share/schedules/:uid', { status: 200, body: { data: { token: 12345678 } } });
    await expect(repository().createShareToken('s1', {})).rejects.toBeInstanceOf(TypeError);
  });

  it('lets transport and HTTP errors through, worded by the caller', async () => {
    // Success is turned into a text of its own, so a lookup that unexpectedly works fails the
    // comparison with a readable value.
    const lookup = (token: string) =>
      repository()
        .getSharedSchedule(token)
        .then(
          () => 'no failure',
          (e: unknown) => AppFeedback.message(e, '口令查询'),
        );
    expect(await lookup('NOPE0000')).toBe('口令查询失败：分享口令无效或已过期');
    failNext('GET /share/:token', { status: 0, networkError: true });
    expect(await lookup('NOPE0000')).toMatch(/^口令查询失败：.*网络/);
  });
});
