import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';
import {
  deriveEamsOriginFromCasService,
  normalizeUrl,
  safeOrigin,
  shouldUseBackendCredentials,
  systemBadge,
} from './school-import-addresses';
import {
  loadRecentIds,
  persistRecentIds,
  rememberRecent,
  removeRecent,
  resolveRecentSchools,
  schoolRecentIdsKey,
} from './school-recent-ids';

describe('school addresses', () => {
  it.each([
    [' jw.edu.cn/login ', 'https://jw.edu.cn/login'],
    ['http://jw.edu.cn', 'http://jw.edu.cn'],
    ['ftp://jw.edu.cn', 'https://ftp://jw.edu.cn'],
    ['  ', ''],
  ])('normalises %j to %j', (url, expected) => {
    expect(normalizeUrl(url)).toBe(expected);
  });

  it.each([
    ['https://jw.edu.cn:443/a?b', 'https://jw.edu.cn'],
    ['http://jw.edu.cn:8080/x', 'http://jw.edu.cn:8080'],
    ['ftp://jw.edu.cn/x', ''],
    ['not a url', ''],
    ['', ''],
  ])('origin of %j is %j', (url, expected) => {
    expect(safeOrigin(url)).toBe(expected);
  });

  it('takes the EAMS origin from a central login page’s service address', () => {
    expect(
      deriveEamsOriginFromCasService(
        'https://uis.a.edu.cn/login?service=https%3A%2F%2Fjw.a.edu.cn%2Feams%2Fhome',
      ),
    ).toBe('https://jw.a.edu.cn');
    expect(deriveEamsOriginFromCasService('https://uis.a.edu.cn/login?service=%20')).toBe('');
    expect(deriveEamsOriginFromCasService('https://uis.a.edu.cn/login')).toBe('');
  });

  it('chooses the credential road for EAMS in any case and badges the systems', () => {
    expect(shouldUseBackendCredentials('EAMS')).toBe(true);
    expect(shouldUseBackendCredentials('eams2')).toBe(false);
    expect(systemBadge(' JSXSD ').label).toBe('强智');
    expect(systemBadge('正方教务').label).toBe('正方');
    expect(systemBadge('')).toEqual({ label: '自研', background: '#FFF3E0', color: '#E07700' });
  });
});

describe('recent schools', () => {
  it('moves a reopened school to the front, stores without blanks and deletes the key when empty', async () => {
    const store = new MemorySecureKeyValueStore();
    await store.write(schoolRecentIdsKey, ' a , b ,,c');
    let ids = await loadRecentIds(store);
    expect(ids).toEqual(['a', 'b', 'c']);
    ids = rememberRecent(ids, 'b');
    await persistRecentIds(store, ids);
    expect(await store.read(schoolRecentIdsKey)).toBe('b,a,c');
    await persistRecentIds(store, removeRecent(removeRecent(removeRecent(ids, 'a'), 'b'), 'c'));
    expect(await store.read(schoolRecentIdsKey)).toBeNull();
  });

  it('shows only uids that still have a rule, the later rule winning', () => {
    const rule = (uid: string, name: string) => ({ uid, name }) as SchoolImportSchool;
    expect(
      resolveRecentSchools(['gone', 'x'], [rule('x', 'old'), rule('x', 'new')]).map((s) => s.name),
    ).toEqual(['new']);
  });
});
