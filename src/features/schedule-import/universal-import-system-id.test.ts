import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { serveBackendDouble } from '@test/backend/node';
import { failNext, requestsTo } from '@test/backend/state';
import { setSchoolRulesBody } from '@test/backend/handlers/school-rules';
import { createTestApiClient } from '@test/backend/test-api-client';
import { SchoolImportRepository } from '@/features/schedule-import/data/school-import-repository';
import { resolveSystemIdForUrl } from './universal-import-page';

serveBackendDouble();

const resolve = (url: string) =>
  resolveSystemIdForUrl(new SchoolImportRepository(createTestApiClient().http, new FakeClock()), url);
const detections = () => requestsTo('POST', '/import/detect-system').length;

describe('system of a typed address', () => {
  it.each([
    ['a sub-domain takes the rule', 'https://jwxt.zju.edu.cn/jsxsd', 'qiangzhi'],
    ['the domain itself', 'https://pku.edu.cn', 'zhengfang'],
  ])('%s', async (_name, url, system) => {
    expect(await resolve(url)).toBe(system);
    expect(detections()).toBe(0);
  });

  it('the earlier rule wins; a padded upper-case domain still matches', async () => {
    setSchoolRulesBody([
      { uid: 'a', name: 'A校', domains: [' EXAMPLE.EDU.CN '], system: ' first ', url: 'x' },
      { uid: 'b', name: 'B校', domains: ['jw.example.edu.cn'], system: 'second', url: 'x' },
    ]);
    expect(await resolve('https://jw.example.edu.cn/x')).toBe('first');
  });

  it('asks the backend only without a match, and an address without a host asks nobody', async () => {
    expect(await resolve('https://jw.example.edu.cn/x')).toBe('zhengfang');
    expect(await resolve('https://notzju.edu.cn')).toBe('');
    expect(detections()).toBe(2);
    expect(await resolve('https://')).toBe('');
    expect(detections()).toBe(2);
  });

  it('failed rules fall back to the detection', async () => {
    failNext('GET /timetable/rules', { status: 500 });
    expect(await resolve('https://jw.example.edu.cn')).toBe('zhengfang');
  });
});
