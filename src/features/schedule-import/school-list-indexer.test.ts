import { describe, expect, it } from 'vitest';
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';
import { buildSchoolSearchText, groupSchools, schoolInitial } from './school-list-indexer';

const school = (name: string, extra: Partial<SchoolImportSchool> = {}): SchoolImportSchool => ({
  uid: name,
  name,
  aliases: [],
  domains: [],
  system: '',
  systemKeyword: '',
  url: '',
  scheduleUrl: '',
  ssoPrimerUrl: '',
  sm2PublicKey: '',
  captureRule: null,
  notes: '',
  ...extra,
});

describe('school index', () => {
  it.each([
    ['北京大学', 'B'],
    ['zhejiang tech', 'Z'],
    ['浙江大学', 'Z'],
    ['101职业学院', '#'],
    ['（筹）大学', '#'],
    ['   ', '#'],
  ])('%s goes to %s', (name, letter) => {
    expect(schoolInitial(name)).toBe(letter);
  });

  it('searches names, aliases, domains, system and pinyin', () => {
    const pku = school('北京大学', {
      aliases: ['北大'],
      domains: ['pku.edu.cn'],
      systemKeyword: 'zhengfang',
    });
    expect(buildSchoolSearchText(pku).split('\n').slice(-2)).toEqual(['bjdx', 'beijingdaxue']);
    const list = [pku, school('清华大学'), school('Beihang')];
    for (const q of ['bjdx', 'BEIJING', ' beijingdaxue ', 'pku.edu', '北大', 'ZhengFang'])
      expect(groupSchools(list, q).groups.flatMap((g) => g.schools.map((s) => s.name))).toEqual(['北京大学']);
    expect(groupSchools(list, '   ').groups.flatMap((g) => g.schools)).toHaveLength(3);
  });

  it('puts "#" first and orders names within a letter by code units', () => {
    const result = groupSchools(
      [
        school('浙江大学'),
        school('北京大学'),
        school('Zeta College'),
        school('101职业学院'),
        school('（筹）大学'),
        school('Beihang'),
      ],
      '',
    );
    expect(result.letters).toEqual(['#', 'B', 'Z']);
    expect(result.groups.map((g) => g.schools.map((s) => s.name))).toEqual([
      ['101职业学院', '（筹）大学'],
      ['Beihang', '北京大学'],
      ['Zeta College', '浙江大学'],
    ]);
  });
});
