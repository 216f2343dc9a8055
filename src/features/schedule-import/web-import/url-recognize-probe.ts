/*
 * Turns the text a page script posts into a checked state, and that state into the banner the user
 * sees. parseProbeMessage builds the ProbeState, applyScheduleUrlGuard may lower it to the home
 * page, and bannerFromProbe picks text and action, so the guard has to run before the banner is
 * made. A jump target stays plain text from the page or the settings until
 * resolveAbsoluteSuggestTarget accepts it. parseCaptureResult stands apart and reads the result of
 * a capture. Nothing here keeps state between calls.
 */
import { FormatError } from '@/core/network/app-failures';
import { maxChannelMessageLength } from '@/core/platform/scriptable-web-view';

/**
 * Both the type and the check in parseProbeMessage come from this list. A new name also needs a
 * case in bannerFromProbe, which has no default branch.
 */
export const probeStatuses = [
  'idle',
  'loginPage',
  'homePage',
  'scheduleReady',
  'partial',
  'unknown',
] as const;
export type ProbeStatus = (typeof probeStatuses)[number];

export interface ProbeState {
  readonly status: ProbeStatus;
  readonly systemId: string;
  readonly matcher: string;
  readonly courseCount: number;
  readonly weekRange: string;
  readonly suggestPath: string;
  readonly suggestLabel: string;
  readonly subtitle: string;
  readonly currentUrl: string;
}

export const idleProbe: ProbeState = Object.freeze({
  status: 'idle',
  systemId: '',
  matcher: '',
  courseCount: 0,
  weekRange: '',
  suggestPath: '',
  suggestLabel: '',
  subtitle: '',
  currentUrl: '',
});

/**
 * Comparing with === is enough while all fields are texts or numbers. An object or array field
 * would make equal reports look different.
 */
export const sameProbe = (a: ProbeState, b: ProbeState): boolean =>
  (Object.keys(a) as (keyof ProbeState)[]).every((k) => a[k] === b[k]);

/** Any script of the school's page may post, so every text is cut short. */
const maxProbeTextLength = 300;

const textField = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).slice(0, maxProbeTextLength);

/** A probe report, or null when it is not one (not JSON, not an object, a non-number count, too long). */
export function parseProbeMessage(text: string): ProbeState | null {
  // The length is checked before parsing, so an oversized message costs no parse.
  if (typeof text !== 'string' || text.length > maxChannelMessageLength) return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const o = body as Record<string, unknown>;
  // JSON.parse reads 1e999 as Infinity, hence the finite check. A null count is refused too; only
  // a missing one becomes 0.
  if (o.courseCount !== undefined && (typeof o.courseCount !== 'number' || !Number.isFinite(o.courseCount)))
    return null;
  // "idle" stands for no report yet and shows a busy banner without an action, so a page must not
  // be able to set it.
  const status = probeStatuses.find((s) => s !== 'idle' && s === textField(o.status)) ?? 'unknown';
  return {
    status,
    systemId: textField(o.systemId),
    matcher: textField(o.matcher),
    courseCount: o.courseCount === undefined ? 0 : Math.trunc(o.courseCount as number),
    weekRange: textField(o.weekRange),
    suggestPath: textField(o.suggestPath),
    suggestLabel: textField(o.suggestLabel),
    subtitle: textField(o.subtitle),
    currentUrl: textField(o.currentUrl),
  };
}

/** Empty stays empty; an address without http(s) gets "https://" in front. */
export function normalizeAddress(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '') return '';
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

/** Whether the current address is (within) the timetable address. */
export function urlMatches(current: string, target: string): boolean {
  let c: URL;
  let t: URL;
  try {
    c = new URL(current);
    // A target without http(s) needs a base to parse at all. The made-up scheme of the base marks
    // it as relative, so that the host check is skipped.
    t = new URL(target, /^https?:\/\//i.test(target) ? undefined : 'kelvora-relative://none');
  } catch {
    return current.toLowerCase().includes(target.toLowerCase());
  }
  const relative = t.protocol === 'kelvora-relative:';
  if (!relative && t.host !== '' && t.host.toLowerCase() !== c.host.toLowerCase()) return false;
  // A fragment-only target such as "#/xskcb" has an empty path on the made-up base. Reading it as
  // "/" lets the last line treat it as no demand on the path.
  const path = (u: URL) => (u.pathname === '' ? '/' : u.pathname).toLowerCase();
  const targetFragment = t.hash.replace(/^#/, '').toLowerCase();
  if (targetFragment === '') return path(c).startsWith(path(t));
  if (!c.hash.replace(/^#/, '').toLowerCase().startsWith(targetFragment)) return false;
  return path(t) === '/' || path(c).startsWith(path(t));
}

/** A timetable report away from the school's own timetable address is the home page. */
export function applyScheduleUrlGuard(
  probe: ProbeState,
  scheduleUrl: string,
  addressBar: string,
): ProbeState {
  const target = scheduleUrl.trim();
  if (probe.status !== 'scheduleReady' || target === '') return probe;
  // The address in the report comes first, and the address bar only fills in for an empty one.
  // With neither, the report is left as it is.
  const current = probe.currentUrl !== '' ? probe.currentUrl : addressBar.trim();
  if (current === '' || urlMatches(current, target)) return probe;
  // Overwrites the page's own suggestion, so the jump leads to the configured address.
  return { ...probe, status: 'homePage', suggestPath: target, suggestLabel: '前往课表页' };
}

/**
 * The id is whatever text the page sent, so an unknown one is normal. It gives an empty name, and
 * the banner then uses its wording without a name.
 */
export function systemDisplayName(systemId: string): string {
  switch (systemId) {
    case 'zhengfang':
    case 'zf':
      return '正方教务';
    case 'qiangzhi':
      return '强智教务';
    case 'jinzhi':
      return '金智云';
    case 'cqupt':
      return '重邮教务在线';
    default:
      return '';
  }
}

export type BannerActionKind = 'none' | 'recognize' | 'jump';
export type BannerTone = 'grey' | 'red' | 'blue' | 'green' | 'amber' | 'slate';

export interface BannerState {
  readonly tone: BannerTone;
  readonly title: string;
  readonly subtitle: string;
  readonly actionKind: BannerActionKind;
  readonly actionLabel: string;
  readonly busy: boolean;
}

export function bannerFromProbe(
  pageLoading: boolean,
  probe: ProbeState,
  scheduleUrlArg: string,
): BannerState {
  const scheduleUrl = scheduleUrlArg.trim();
  // The configured timetable address wins over the path the page suggests. The label goes the
  // other way: a label from the page is kept, and the standard one fills in only when a timetable
  // address is set.
  const target = scheduleUrl !== '' ? scheduleUrl : probe.suggestPath;
  const jumpLabel = probe.suggestLabel === '' && scheduleUrl !== '' ? '前往课表页' : probe.suggestLabel;
  const banner = (
    tone: BannerTone,
    title: string,
    subtitle: string,
    actionKind: BannerActionKind,
    busy = false,
  ): BannerState => ({
    tone,
    title,
    subtitle,
    actionKind,
    actionLabel: actionKind === 'jump' ? jumpLabel : '',
    busy,
  });
  // Comes before the switch, so the probe state has no influence while a page loads.
  if (pageLoading) return banner('grey', '页面加载中…', '等待页面就绪后将自动识别结构', 'none', true);
  switch (probe.status) {
    case 'idle':
      return banner('grey', '正在分析页面…', '请稍候', 'none', true);
    case 'loginPage':
      return banner('red', '检测到登录页', '请先在页面中完成登录与验证', 'none');
    case 'homePage':
      return banner(
        'blue',
        '当前为教务系统首页',
        probe.subtitle || '请进入「学期课表 / 我的课表」后再识别',
        target !== '' ? 'jump' : 'none',
      );
    case 'scheduleReady': {
      const name = systemDisplayName(probe.systemId);
      return banner(
        'green',
        name ? `已识别到 ${name} 课表页面` : '已识别到课表页面',
        probe.courseCount >= 1
          ? `共检测到 ${probe.courseCount} 门课程，点击下方按钮导入`
          : '点击下方按钮即可导入',
        'recognize',
      );
    }
    case 'partial':
      return banner(
        'amber',
        '当前为课表片段',
        probe.weekRange ? `仅包含「${probe.weekRange}」，不是整学期课表` : '仅包含当前周课程，无法覆盖整学期',
        target !== '' ? 'jump' : 'recognize',
      );
    // Only the configured address offers a jump here; a suggestPath in an unknown report is not
    // used.
    case 'unknown':
      return scheduleUrl === ''
        ? banner(
            'slate',
            '尚未识别到课表结构',
            '请切换到课表页面后再试，或直接点下方按钮尝试识别',
            'recognize',
          )
        : banner('blue', '尚未识别到课表结构', '', 'jump');
  }
}

/**
 * The address a jump opens. Only a path or an http(s) address is a target: anything else (a
 * "javascript:" text a school page posted) gives "".
 */
export function resolveAbsoluteSuggestTarget(target: string, addressBar: string): string {
  const t = target.trim();
  if (t === '') return '';
  if (/^https?:\/\//i.test(t)) return t;
  // "//host/x" also starts with a slash but names another host, so it is refused along with other
  // schemes.
  if (!t.startsWith('/') || t.startsWith('//')) return '';
  const bar = addressBar.trim();
  if (bar === '') return t;
  try {
    const base = new URL(/^http/i.test(bar) ? bar : `https://${bar}`);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') return '';
    const path = new URL(t, base.origin);
    base.pathname = path.pathname;
    return base.href;
  } catch {
    return t;
  }
}

/** The capture's JSON text (maybe encoded twice by the platform) as an object. */
export function parseCaptureResult(value: unknown): Record<string, unknown> {
  // An object is turned into text first, so both kinds of input pass the same checks. undefined
  // becomes "null" and is refused below.
  let text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const inner: unknown = JSON.parse(text);
      // Removes one layer of encoding, and only if a text was inside.
      if (typeof inner === 'string') text = inner;
    } catch {
      // kept as it is
    }
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Broken JSON becomes null, so the check below raises the same FormatError for it as for
    // arrays and plain values.
    body = null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new FormatError(captureFormatMessage);
  return { ...(body as Record<string, unknown>) };
}

export const captureFormatMessage = '页面采集结果格式错误';
