/*
 * Runs the credential repository against the backend double, then feeds hand-written bodies
 * straight to its parsers. The first half follows real requests through create, list, rotate and
 * revoke, where later steps use uids and passwords returned by earlier ones. The second half fixes
 * which odd answers are tolerated and which are failures: absent members get defaults, while
 * members of a wrong type mostly throw.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount } from '@test/backend/handlers/auth';
import { openApiCredentialsControls } from '@test/backend/handlers/open-api-credentials';
import { issueSession } from '@test/backend/sessions';
import { requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import {
  OpenApiCredentialRepository,
  parseCredentialList,
  parseSecret,
} from './open-api-credential-repository';

serveBackendDouble();

function signedInRepository() {
  const account = addAccount({ phone: '13800000001' });
  const api = createTestApiClient({ tokens: issueSession(account.uid) });
  return { account, repository: new OpenApiCredentialRepository(api.http) };
}

describe('OpenApiCredentialRepository against the double', () => {
  it('creates up to the limit, then the refusal carries its message; rotate and revoke', async () => {
    const { repository } = signedInRepository();
    // Lowered before the first create, so that the third one is the refused one.
    openApiCredentialsControls['open-api/max-active']({ maxActive: 2 });
    const first = await repository.create('Obsidian 插件');
    expect(first.password).toMatch(/^kap_/);
    expect(requestsTo('POST', '/me/open-api-credentials')[0].body).toEqual({ name: 'Obsidian 插件' });
    await repository.create('n8n workflow');
    // The rejection is turned into a value so its wording can be checked. Had the call succeeded,
    // the secret would land here and the next expectation would fail.
    const refused = await repository.create('third').catch((e: unknown) => e);
    expect(friendlyErrorMessage(refused)).toBe('最多只能创建 2 个应用密码');

    const listed = await repository.list();
    expect(listed.maxActive).toBe(2);
    // The list gives only the last four characters of a password. The second password was not kept
    // above, so its preview can only be checked for being text.
    expect(listed.credentials.map((c) => [c.name, c.preview, c.lastUsedAt])).toEqual([
      ['Obsidian 插件', first.password.slice(-4), null],
      ['n8n workflow', expect.any(String), null],
    ]);
    expect(listed.credentials[0].createdAt).toBeInstanceOf(Date);

    const rotated = await repository.rotate(listed.credentials[0].uid);
    expect(rotated.password).not.toBe(first.password);
    await repository.revoke(listed.credentials[1].uid);
    // A single entry remains, showing the end of the rotated password: rotating replaced the first
    // password instead of adding an entry, and revoking removed the second.
    expect((await repository.list()).credentials.map((c) => c.preview)).toEqual([rotated.password.slice(-4)]);
  });

  it('the list carries the bearer token; a signed-out client gets the 401 unchanged', async () => {
    const { repository } = signedInRepository();
    await repository.list();
    expect(requestsTo('GET', '/me/open-api-credentials')[0].headers.authorization).toMatch(/^Bearer /);
    const anonymous = new OpenApiCredentialRepository(createTestApiClient().http);
    // The error still has its response and status, which shows that the repository does not wrap
    // HTTP failures.
    await expect(anonymous.list()).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('reading credential answers', () => {
  it.each([
    ['no maxActive gives 5', { data: { credentials: [] } }, 5],
    ['3.9 is cut to 3', { data: { credentials: [], maxActive: 3.9 } }, 3],
    ['no data at all', {}, 5],
  ])('%s', (_, body, max) => {
    // A missing limit falls back to 5, also when the whole `data` member is absent, because that
    // is read as an empty object. Fractions are cut, not rounded, so 3.9 gives 3.
    expect(parseCredentialList(body).maxActive).toBe(max);
  });

  it('skips non-objects, keeps the backend order, and gives no date for unreadable ones', () => {
    const list = parseCredentialList({
      data: {
        credentials: [
          {
            uid: 'a',
            name: 'A',
            preview: '1234',
            createdAt: '2024-03-05T01:07:00Z',
            lastUsedAt: 'not a date',
          },
          7,
          'text',
          { uid: 'b', createdAt: '   ' },
          { uid: 'c', createdAt: '2024-03-05', lastUsedAt: '2024-03-05 09:30' },
        ],
      },
    });
    // The 7 and the 'text' are filtered out before mapping, so "b" and "c" move up to indexes 1
    // and 2, which the checks below use.
    expect(list.credentials.map((c) => c.uid)).toEqual(['a', 'b', 'c']);
    // Without a zone the texts are local times.
    expect(list.credentials[2].createdAt?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    // Months count from zero in the Date constructor, so 2 is March. Building the expected value
    // from local parts keeps the test independent of the machine's time zone.
    expect(list.credentials[2].lastUsedAt?.getTime()).toBe(new Date(2024, 2, 5, 9, 30).getTime());
    expect(list.credentials[0].createdAt?.toISOString()).toBe('2024-03-05T01:07:00.000Z');
    expect(list.credentials[0].lastUsedAt).toBeNull();
    expect(list.credentials[1]).toMatchObject({ name: '', preview: '', createdAt: null });
  });

  it.each([
    ['a numeric name', { data: { credentials: [{ name: 5 }] } }],
    ['a text maxActive', { data: { credentials: [], maxActive: '5' } }],
    ['a list as data', { data: [] }],
  ])('%s is a failure', (_, body) => {
    // Unlike an unreadable date, a wrong type here is not replaced by a default. An array is not
    // accepted as an object, so `data: []` throws instead of reading as an empty list.
    expect(() => parseCredentialList(body)).toThrow();
  });

  it('a secret without password is empty; a wrongly typed credential field fails', () => {
    expect(parseSecret({ data: { credential: { uid: 'x' } } }).password).toBe('');
    // The password is fine here, yet the call throws: the credential is parsed for its types
    // before it is dropped. A missing credential is read as an empty object, so the next case
    // fails on the password alone.
    expect(() => parseSecret({ data: { credential: { uid: 1 }, password: 'p' } })).toThrow();
    expect(() => parseSecret({ data: { password: 42 } })).toThrow();
  });
});
