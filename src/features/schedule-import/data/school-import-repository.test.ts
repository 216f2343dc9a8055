/*
 * Exercises the school import repository against a backend double, with a clock the tests move by
 * hand. Each test builds its own repository, prepares the double's next answer or failure, calls
 * the repository, then checks both the result and how many requests reached the double. Request
 * counts are what tell a cached answer from a fetched one, since both can carry equal data.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { serveBackendDouble } from '@test/backend/node';
import { failNext, latency, requestsTo } from '@test/backend/state';
import { setImportNotice, setSchoolRulesBody } from '@test/backend/handlers/school-rules';
import { createTestApiClient } from '@test/backend/test-api-client';
import { SchoolImportRepository } from './school-import-repository';

serveBackendDouble();

/**
 * Returns the clock with the repository because cache age is measured on that same instance; a new
 * repository also starts with empty caches.
 */
function repository() {
  const clock = new FakeClock();
  const { http } = createTestApiClient();
  return { repo: new SchoolImportRepository(http, clock), clock };
}

const rulesGets = () => requestsTo('GET', '/timetable/rules').length;

describe('school rules cache', () => {
  it('shares one request, serves the hour from cache and refetches on force or after the hour', async () => {
    const { repo, clock } = repository();
    const [a, b] = await Promise.all([repo.fetchRules(), repo.fetchRules()]);
    // Identity, not equality: both callers must get the one object that the shared request
    // produced.
    expect(a).toBe(b);
    expect(rulesGets()).toBe(1);
    // 3,599,000 ms is one second short of the 3,600,000 ms lifetime, so the stored object is still
    // served.
    clock.advance(3599_000);
    expect(await repo.fetchRules()).toBe(a);
    expect(rulesGets()).toBe(1);
    await repo.fetchRules({ forceRefresh: true });
    await repo.fetchRules({ forceRefresh: true });
    expect(rulesGets()).toBe(3);
    // The last forced fetch restarted the age at zero, so this makes it exactly 3,600,000 ms. The
    // limit is exclusive, so a fourth request goes out.
    clock.advance(3600_000);
    await repo.fetchRules();
    expect(rulesGets()).toBe(4);
  });

  it('forces a request even while another runs', async () => {
    const { repo } = repository();
    latency.ms = 30;
    await Promise.all([repo.fetchRules(), repo.fetchRules({ forceRefresh: true })]);
    expect(rulesGets()).toBe(2);
  });

  it('keeps the old rules when a refresh fails', async () => {
    const { repo } = repository();
    const first = await repo.fetchRules();
    failNext('GET /timetable/rules', { status: 500 });
    await expect(repo.fetchRules({ forceRefresh: true })).rejects.toThrow();
    expect(await repo.fetchRules()).toBe(first);
  });

  it('reads the rules leniently and sorts them by name', async () => {
    setSchoolRulesBody([
      { uid: ' b ', name: ' 北京大学 ', aliases: [' A ', 3, ''], captureRule: {}, system: ' EAMS ' },
      { uid: 'a', name: 'Anhui', aliases: 'not a list', captureRule: { selector: '#kb' } },
      { uid: '', name: '空' },
      { uid: 'x', name: '   ' },
      'not an object',
      { uid: 'c', name: 'Cix', captureRule: ['list'] },
    ]);
    // Three of the six entries are dropped: an empty uid, a name that trims to nothing, and a
    // plain string.
    const { schools } = await repository().repo.fetchRules();
    expect(schools.map((s) => s.name)).toEqual(['Anhui', 'Cix', '北京大学']);
    const pku = schools[2]!;
    // The alias 3 is not text and '' is empty, so only the trimmed 'A' survives; an empty capture
    // rule reads as null.
    expect(pku).toMatchObject({
      uid: 'b',
      aliases: ['A'],
      captureRule: null,
      system: 'EAMS',
      systemKeyword: 'EAMS',
    });
    expect(schools[0]).toMatchObject({ aliases: [], captureRule: { selector: '#kb' } });
    expect(schools[1]!.captureRule).toBeNull();
  });

  it('refuses a body that is not the array itself', async () => {
    setSchoolRulesBody({ data: [{ uid: 'a', name: 'A' }] });
    await expect(repository().repo.fetchRules()).rejects.toThrow('教务支持信息返回格式错误');
  });
});

describe('system detection and import notice', () => {
  it('gives the detected kind, and nothing for unknown addresses or failures', async () => {
    const { repo } = repository();
    expect(await repo.detectSystemForUrl('https://jw.example.edu.cn/login')).toBe('zhengfang');
    expect(await repo.detectSystemForUrl('https://unknown.edu.cn')).toBeNull();
    failNext('POST /import/detect-system', { status: 500 });
    expect(await repo.detectSystemForUrl('https://jw.example.edu.cn/')).toBeNull();
  });

  it('caches the notice, an empty one after a failure too', async () => {
    const { repo, clock } = repository();
    failNext('GET /timetable/import-notice', { status: 503 });
    expect(await repo.fetchImportNotice()).toBe('');
    // The double now has a notice, yet the '' stored after the failure is still served, and the
    // count stays at one request.
    setImportNotice('  请先登录  ');
    expect(await repo.fetchImportNotice()).toBe('');
    expect(requestsTo('GET', '/timetable/import-notice')).toHaveLength(1);
    clock.advance(3600_000);
    expect(await repo.fetchImportNotice()).toBe('  请先登录  ');
  });
});
