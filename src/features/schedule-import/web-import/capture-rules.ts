/*
 * Holds the app's own capture rules and picks the one to use for a page. A rule is plain data:
 * weighted signals that recognise a page, extractors tried in order for the timetable, and
 * optional values read from the address. The choice goes from the school's own rule to a domain
 * match to the built-in table, and the chosen rule is written as a script that leaves it on a
 * window. That script has to run before the capture script, which reads the rule there and
 * interprets it.
 */
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';
import { cquptSchoolHost, escapeForPattern, hubsSchoolHost } from './school-hosts';

/**
 * The fields are left open because a school's own rule passes through here unchecked; the capture
 * script tests the type of the fields it reads.
 */
export type CaptureRule = Readonly<Record<string, unknown>>;

const url = (pattern: string, weight: number, stripWebvpn = false) =>
  stripWebvpn ? { type: 'urlRegex', pattern, stripWebvpn, weight } : { type: 'urlRegex', pattern, weight };
/**
 * minMatches has to be reached by one selector alone, not by the sum over the list. Left out, a
 * single match is enough.
 */
const dom = (selectors: string[], weight: number, minMatches?: number) =>
  minMatches === undefined
    ? { type: 'domSelector', selectors, weight }
    : { type: 'domSelector', selectors, minMatches, weight };
/**
 * With allOf the page must contain all the substrings; otherwise one is enough.
 */
const text = (substrings: string[], weight: number, allOf = false) =>
  allOf ? { type: 'textContains', substrings, allOf, weight } : { type: 'textContains', substrings, weight };
const sample = (urlPattern: string, weight: number, bodyContains?: string[]) =>
  bodyContains
    ? { type: 'networkSample', urlPattern, bodyContains, weight }
    : { type: 'networkSample', urlPattern, weight };
const pickDom = (selectors: string[], mode: 'first' | 'biggest' = 'first') => ({
  type: 'domSelector',
  selectors,
  mode,
});

function rule(
  systemId: string,
  signals: unknown[],
  primary: unknown[],
  urlMeta?: Record<string, string>,
): CaptureRule {
  // The built-in weights are all 0.85 or more, so one signal that holds already passes the 0.4
  // threshold. Aliases hand out the same object, and freezing keeps a caller from replacing its
  // top-level fields for the others.
  return Object.freeze({
    systemId,
    detect: { signals, minScore: 0.4 },
    primary,
    ...(urlMeta ? { urlMeta } : {}),
  });
}

const zhengfang = rule(
  'zhengfang',
  [
    url('/jwglxt/|/xtgl/|/kbcx/|xsMain\\.do|xskbcx', 0.85),
    dom(['#kblist_table', '#kbtable', '[id^="jc_"]', '#kbgrid_table_0'], 0.85),
    sample('xskbcx_cx(xsgr)?kb|xskbcx_cxxskb|xskbcx_cxkbxx', 0.95),
  ],
  [pickDom(['#kblist_table']), pickDom(['#kbgrid_table_0'])],
);
const qiangzhi = rule(
  'qiangzhi',
  [
    url('/jsxsd/', 0.85),
    dom(['table.qz-weeklyTable', 'li.courselists-item', '.qz-hasCourse-abbrinfo'], 0.9),
    text(['class="kbcontent'], 0.9),
    sample('/jsxsd/xskb/|mainV_index_loadkb', 0.85),
  ],
  [pickDom(['table.qz-weeklyTable']), pickDom(['table#timetable']), pickDom(['table#kbtable'])],
);
/**
 * The timetable is taken from a recorded response, not from the page. The address alone can
 * satisfy detection with 0.9, but without a matching sample the extractor yields nothing and the
 * generic capture is used.
 */
const jinzhi = rule(
  'jinzhi',
  [
    url('/jwapp/sys/wdkb/|#/xskcb', 0.9),
    sample('/jwapp/sys/wdkb/modules/xskcb/xskcb\\.do', 0.98, ['"xskcb"']),
  ],
  [{ type: 'networkSampleBody', urlPattern: '/jwapp/sys/wdkb/modules/xskcb/xskcb\\.do' }],
);
const kbapp = rule(
  'kbapp',
  [url('/jwapp/sys/kbapp/', 0.9), dom(['.kbappKbRoot', '.kbappTimetableContentContainer'], 0.9)],
  [pickDom(['.kbappKbRoot'], 'biggest')],
);
/**
 * The recorded response this needs can come from ntssFetch, which stores its sample under an
 * address that matches this pattern. It must have arrived before the capture runs.
 */
const ntss = rule(
  'ntss',
  [
    url('xsgrkbcx!', 0.85),
    { type: 'iframeSrc', pattern: 'xsgrkbcx!', weight: 0.85 },
    dom(['table.fc-agenda-days', 'table.fc-agenda-slots', 'select#xnxqdm'], 0.85),
    sample('xsgrkbcx!getKbRq\\.action', 0.98, ['"kcmc"']),
  ],
  [{ type: 'networkSampleBody', urlPattern: 'xsgrkbcx!getKbRq\\.action' }],
);
/**
 * The host becomes part of a regular expression, hence the escaping. No selector names the
 * timetable itself, so the table with the longest HTML is taken.
 */
const cqupt = rule(
  'cqupt',
  [
    url(`${escapeForPattern(cquptSchoolHost)}/kebiao/kb_stu\\.php`, 0.95),
    text(['教务在线', '学生课表'], 0.85, true),
  ],
  [pickDom(['table'], 'biggest')],
);
/**
 * The address is tested after a WebVPN prefix is stripped. The timetable is looked for in frames
 * up to two levels deep whose src matches the pattern.
 */
const eams = rule(
  'eams',
  [url('/eams/', 0.85, true), text(['new TaskActivity(', 'table0.activities['], 0.92, true)],
  [{ type: 'iframeContent', recurseDepth: 2, selectFrameSrcPattern: 'courseTableForStd|homeExt' }],
);
const eamsNg = rule(
  'eams-ng',
  [url('/student/for-std/course-table', 0.95), dom(['table.courseTable', 'div.tdHtml'], 0.9, 2)],
  [pickDom(['table.courseTable'])],
);
/**
 * urlMeta keeps the first group of its pattern: a page address containing /dqz/7/ gives week "7".
 */
const fzrjxy = rule(
  'fzrjxy',
  [url('/studentportal\\.php/Jxxx/xskbxx/', 0.9), dom(['table.f4', 'div.xxx'], 0.85, 2)],
  [
    {
      type: 'iframeContent',
      recurseDepth: 3,
      selectFrameSrcPattern: '/dqz/\\d+/',
      selectorInside: ['table.f4'],
    },
  ],
  { week: '/dqz/(\\d+)' },
);
const jedu = rule(
  'jedu',
  [url('/jedu/.*scheduleAll\\.do', 0.95), dom(['table#table.scheduleTable', 'div.courseInfo'], 0.9, 2)],
  [pickDom(['table#table.scheduleTable', 'table.scheduleTable'])],
);
/**
 * Matches of both selectors compete and the longest HTML wins, so small tables elsewhere on the
 * page lose to the timetable.
 */
const hubs = rule(
  'hubs',
  [
    url(`${escapeForPattern(hubsSchoolHost)}|/basicInformation/scheduleInformation/`, 0.95),
    dom(['table.el-table__body'], 0.85),
    text(['课程名称：', '上课教室：', '节次：'], 0.85, true),
  ],
  [pickDom(['.el-table__body-wrapper', 'table.el-table__body'], 'biggest')],
);

/**
 * Spreads each group into one entry per key, all pointing at the same rule object. A key listed in
 * two groups would silently take the later rule, so keys must stay unique. Spellings such as eams
 * and EAMS are listed separately because the lookup does not fold case.
 */
const table: ReadonlyMap<string, CaptureRule> = new Map(
  (
    [
      [['zhengfang', 'zf', '正方教务'], zhengfang],
      [['qiangzhi', 'jsxsd', '强智教务'], qiangzhi],
      [['jinzhi', 'jinzhiyun', 'ehall', 'jwapp'], jinzhi],
      [['kbapp', '金智kbapp'], kbapp],
      [['ntss', 'qingguo', 'urp'], ntss],
      [['cqupt', '重庆邮电大学', '重邮'], cqupt],
      [['eams', 'EAMS'], eams],
      [['eams-ng', 'eamsNg', 'EAMS-NG'], eamsNg],
      [['fzrjxy', 'fjxg-jw', 'studentportal'], fzrjxy],
      [['jedu', 'jedu-edu', 'scheduleAll'], jedu],
      [['hubs', 'hust-hubs', 'hubs-jiaowu'], hubs],
    ] as const
  ).flatMap(([keys, value]) => keys.map((key) => [key, value] as const)),
);

/** The app's own rule for a system kind; the key is exact (case-sensitive) after trimming. */
export function builtInCaptureRuleFor(systemId: string | null | undefined): CaptureRule | null {
  const key = (systemId ?? '').trim();
  if (key === '') return null;
  return table.get(key) ?? null;
}

/** The host of an address, trimmed and lower-cased; "" when it has none. */
export function hostOf(address: string): string {
  try {
    // URL throws on text without a scheme, such as x.edu.cn/a, so that counts as having no host. A
    // port is not part of hostname.
    return new URL(address.trim()).hostname.trim().toLowerCase();
  } catch {
    return '';
  }
}

/** A host belongs to a domain when it is the domain or one of its sub-domains. */
export function hostMatchesDomain(host: string, domain: string): boolean {
  // Only the domain is normalised here; the host is expected in the form hostOf returns.
  const d = domain.trim().toLowerCase();
  if (d === '' || host === '') return false;
  // The added dot keeps the match on a label boundary: for x.edu.cn, jw.x.edu.cn matches and
  // jwx.edu.cn does not.
  return host === d || host.endsWith(`.${d}`);
}

export interface CaptureRuleChoice {
  /** The backend's schools; null when they could not be loaded. */
  readonly schools: readonly SchoolImportSchool[] | null;
  readonly schoolRuleUid: string | null;
  /** The web view's address, then the address bar's text. */
  readonly candidateUrls: readonly (string | null)[];
  readonly systemId: string | null;
}

/** The school's own rule by uid, else the first school whose domain owns the page, else the built-in. */
export function chooseCaptureRule(choice: CaptureRuleChoice): CaptureRule | null {
  const { schools } = choice;
  if (schools) {
    const uid = (choice.schoolRuleUid ?? '').trim();
    if (uid !== '') {
      // A known uid whose school has no rule does not end the choice; the search goes on by
      // domain.
      const byUid = schools.find((s) => s.uid === uid)?.captureRule;
      if (byUid) return byUid;
    }
    // Addresses form the outer loop, so a match for the first address beats any match for the
    // second, whatever the order of the schools. Within one address the earlier school wins.
    for (const candidate of choice.candidateUrls) {
      const host = hostOf(candidate ?? '');
      if (host === '') continue;
      for (const school of schools) {
        if (!school.captureRule) continue;
        if (school.domains.some((d) => hostMatchesDomain(host, d))) return school.captureRule;
      }
    }
  }
  return builtInCaptureRuleFor(choice.systemId);
}

/** The script that hands a rule to the next capture of the page. */
export function captureRuleInjection(rule: CaptureRule): string {
  // Writing "<" as a JSON escape keeps the value the same but stops text such as a closing script
  // tag inside a rule from ending the script early.
  const json = JSON.stringify(rule)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');
  // The walk climbs to the highest window it can read below the app's own host window, and must
  // stay the same as topWindow in the capture script, or the rule is left where the capture does
  // not look. A parent of another origin throws and the last window reached is used.
  return (
    'try { var t = window; try { while (t.parent && t.parent !== t && !t.parent.__kelvoraWebViewHost) t = t.parent; } catch (e) {} ' +
    `t.__kelvoraCaptureRule = ${json}; } catch (e) {}`
  );
}
