/*
 * Checks the lookup of built-in capture rules by key, and the order in which a rule is chosen from
 * the school, the page address and the system id. The key groups repeat the lookup table by hand,
 * and the made-up schools overlap in their domains, so a wrong order shows up as a wrong systemId.
 */
import { describe, expect, it } from 'vitest';
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';
import { builtInCaptureRuleFor, chooseCaptureRule } from './capture-rules';

/**
 * The first key of a group doubles as the expected systemId, so its place matters.
 */
const keys = [
  ['zhengfang', 'zf', '正方教务'],
  ['qiangzhi', 'jsxsd', '强智教务'],
  ['jinzhi', 'jinzhiyun', 'ehall', 'jwapp'],
  ['kbapp', '金智kbapp'],
  ['ntss', 'qingguo', 'urp'],
  ['cqupt', '重庆邮电大学', '重邮'],
  ['eams', 'EAMS'],
  ['eams-ng', 'eamsNg', 'EAMS-NG'],
  ['fzrjxy', 'fjxg-jw', 'studentportal'],
  ['jedu', 'jedu-edu', 'scheduleAll'],
  ['hubs', 'hust-hubs', 'hubs-jiaowu'],
];

/**
 * The choice reads uid, domains and captureRule, so the fixture fills in little else and is cast
 * to the full type.
 */
const school = (uid: string, domains: string[], captureRule: Record<string, unknown> | null) =>
  ({ uid, name: uid, domains, system: '', captureRule }) as unknown as SchoolImportSchool;

describe('built-in capture rules', () => {
  it('eleven kinds, every key of one kind giving the same rule', () => {
    const rules = keys.map((group) => group.map(builtInCaptureRuleFor));
    // toBe asks for the same object, not an equal one. The set below then proves that no two
    // groups share a rule, as that would bring its size under 11.
    for (const group of rules) for (const r of group) expect(r).toBe(group[0]);
    expect(new Set(rules.map((g) => g[0])).size).toBe(11);
    expect(rules.map((g) => g[0]!.systemId)).toEqual(
      keys.map((g) => (g[0] === 'eams-ng' ? 'eams-ng' : g[0])),
    );
  });

  it.each([
    [' zf ', 'zhengfang'],
    ['ZF', null],
    ['', null],
    ['unknown', null],
  ])('key %j', (key, systemId) => {
    expect(builtInCaptureRuleFor(key)?.systemId ?? null).toBe(systemId);
  });
});

describe('choosing the capture rule', () => {
  const own = { systemId: 'own' };
  const byDomain = { systemId: 'domain' };
  const later = { systemId: 'later' };
  // s-domain and s-later both own x.edu.cn, so their order decides. s-none stands before them to
  // show that a school without a rule does not end the search.
  const schools = [
    school('s-none', ['x.edu.cn'], null),
    school('s-own', ['own.edu.cn'], own),
    school('s-domain', [' X.EDU.CN '], byDomain),
    school('s-later', ['x.edu.cn'], later),
  ];
  const choose = (over: Partial<Parameters<typeof chooseCaptureRule>[0]>) =>
    chooseCaptureRule({ schools, schoolRuleUid: null, candidateUrls: [], systemId: null, ...over })
      ?.systemId ?? null;

  it.each([
    ['the school by uid', { schoolRuleUid: ' s-own ', candidateUrls: ['https://jw.x.edu.cn'] }, 'own'],
    [
      'a uid without a rule falls to the domain; a rule-less school is passed over',
      { schoolRuleUid: 's-none', candidateUrls: ['https://jw.x.edu.cn/a'] },
      'domain',
    ],
    [
      'the address bar when the web view has no address',
      { candidateUrls: [null, 'https://x.edu.cn'] },
      'domain',
    ],
    [
      'a host only ending in the letters does not match',
      { candidateUrls: ['https://jwx.edu.cn'], systemId: 'qiangzhi' },
      'qiangzhi',
    ],
    ['nothing matches and no system id', { candidateUrls: ['https://other.cn'] }, null],
    [
      'failed rules fall to the built-in',
      { schools: null, schoolRuleUid: 's-own', candidateUrls: ['https://x.edu.cn'], systemId: 'zf' },
      'zhengfang',
    ],
  ])('%s', (_name, over, expected) => {
    expect(choose(over)).toBe(expected);
  });
});
