import { HttpResponse, type JsonBodyType } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

/** A few schools of each road, as the backend lists them. */
export const sampleSchoolRules: Record<string, unknown>[] = [
  {
    uid: 'rule-pku',
    name: '北京大学',
    aliases: ['北大', 'PKU'],
    domains: ['pku.edu.cn'],
    system: 'zhengfang',
    url: 'https://jw.pku.edu.cn/jwglxt',
    scheduleUrl: '',
    ssoPrimerUrl: '',
    notes: '',
  },
  {
    uid: 'rule-fudan',
    name: '复旦大学',
    aliases: ['复旦'],
    domains: ['fudan.edu.cn'],
    system: 'eams',
    url: 'https://uis.fudan.edu.cn/authserver/login?service=https%3A%2F%2Fjwfw.fudan.edu.cn%2Feams%2Fhome.action',
    scheduleUrl: 'https://jwfw.fudan.edu.cn/eams/courseTableForStd.action',
    sm2PublicKey: '04ABCDEF',
    notes: '',
  },
  {
    uid: 'rule-zju',
    name: '浙江大学',
    aliases: ['浙大'],
    domains: ['zju.edu.cn'],
    system: 'qiangzhi',
    url: 'jwxt.zju.edu.cn',
  },
  {
    uid: 'rule-ustc',
    name: '中国科学技术大学',
    aliases: ['科大'],
    domains: ['ustc.edu.cn'],
    system: 'ntss',
    url: 'https://jw.ustc.edu.cn',
  },
  {
    uid: 'rule-nju',
    name: '南京大学',
    domains: ['nju.edu.cn'],
    system: 'ehall',
    url: 'https://ehall.nju.edu.cn',
  },
  {
    uid: 'rule-hit',
    name: '哈尔滨工业大学',
    domains: ['hit.edu.cn'],
    system: 'custom-hit',
    url: 'https://jw.hit.edu.cn',
  },
  { uid: 'rule-nolink', name: '无地址学院', system: 'zf', url: '' },
  { uid: 'rule-123', name: '101职业学院', system: 'zf', url: 'https://jw.101.edu.cn' },
];

const rules = defineSlice('schoolRules', () => ({
  /** GET /timetable/rules answers exactly this body (the array itself, not under "data"). */
  body: sampleSchoolRules as unknown,
  notice: '导入前请先在浏览器中确认能登录教务系统。' as unknown,
  /** Detected system kinds by host. */
  detect: new Map<string, string>([['jw.example.edu.cn', 'zhengfang']]),
}));

export function setSchoolRulesBody(body: unknown): void {
  rules().body = body;
}

export function setImportNotice(notice: unknown): void {
  rules().notice = notice;
}

/**
 * GET /timetable/rules: the rule list at the top level. POST /import/detect-system: the system kind
 * of the address's host under data.systemId ("" when unknown). GET /timetable/import-notice:
 * { notice } at the top level.
 */
export const schoolRulesHandlers = [
  route('GET', '/timetable/rules', () => HttpResponse.json(rules().body as JsonBodyType)),
  route('POST', '/import/detect-system', ({ body }) => {
    const url = typeof (body as { url?: unknown })?.url === 'string' ? (body as { url: string }).url : '';
    let host: string;
    try {
      host = new URL(/^https?:\/\//i.test(url) ? url : `https://${url}`).host;
    } catch {
      host = '';
    }
    return ok({ systemId: rules().detect.get(host) ?? '' });
  }),
  route('GET', '/timetable/import-notice', () => HttpResponse.json({ notice: rules().notice })),
];

/** Test controls: `school-rules/body` `{ body }` (the raw rules body), `school-rules/notice` `{ notice }`. */
export const schoolRulesControls = {
  'school-rules/body': (args: unknown) => setSchoolRulesBody((args as { body?: unknown })?.body ?? []),
  'school-rules/reset-body': () => setSchoolRulesBody(sampleSchoolRules),
  'school-rules/notice': (args: unknown) => setImportNotice((args as { notice?: unknown })?.notice ?? ''),
};
