/*
 * Shapes an untyped page capture into a size-limited payload for the recognition request. Loose
 * input is first normalised to trimmed text, then the fragments and network samples are cut,
 * reduced and ranked, and at last the whole is measured and shrunk from the end of its lists until
 * it fits. The system id from the hint steers how network bodies are treated, so it is read before
 * them. Bad or absent input mostly turns into empty values; a missing primary fragment or a
 * payload that cannot be shrunk enough throws a `FormatError`.
 */
import { FormatError } from '@/core/network/app-failures';
import { wholeOf } from '@/features/share';

/** The capture payload "v2" the recognition request carries under "capture", keys in send order. */
export interface UrlRecognizeCaptureBuildResult {
  readonly payload: Record<string, unknown>;
}

export const captureMissingPrimaryMessage = '当前页面缺少可识别的课表区域';
export const captureTooLargeMessage = '当前页面证据过大，请切换到课表详情页后重试';

/**
 * The budgets count UTF-8 bytes, but of two kinds. Those for the primary and for single bodies
 * measure the plain text, while `contextBudget`, `samplesBudget` and `payloadBudget` measure JSON,
 * where quotes, backslashes and line breaks take extra room.
 */
const primaryBudget = 204800;
const contextBudget = 40960;
const genericSampleBudget = 20480;
const ntssOrEhallBudget = 56320;
const zfKbListBudget = 36864;
const zfListBudget = 12288;
const samplesBudget = 61440;
const maxSamples = 6;
const payloadBudget = 307200;
const maxContextFragments = 3;

interface SystemHint {
  readonly systemId: string;
  readonly pageKind: string;
  readonly matcher: string;
}

interface HtmlFragments {
  readonly primary: string;
  readonly context: readonly string[];
}

type Sample = { url: string; method: string; status: number; body: string };

const encoder = new TextEncoder();
/**
 * Must stay non-fatal: `trimUtf8` may cut inside a character, and a fatal decoder would throw
 * there.
 */
const lenientDecoder = new TextDecoder('utf-8', { fatal: false });

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before a value is read
 * by key.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Without the check a missing field would be sent as the word "undefined" or "null".
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function utf8Bytes(text: string): number {
  return encoder.encode(text).length;
}

/**
 * Counts the quotes and escapes too: a text of one `"` is 1 byte raw but 4 bytes here.
 */
function jsonSize(value: unknown): number {
  return utf8Bytes(JSON.stringify(value));
}

/** The first `budget` bytes; a character cut at the end becomes U+FFFD. */
export function trimUtf8(text: string, budget: number): string {
  if (budget < 1) return '';
  // The budget is in bytes, not characters. A text that fits is returned as it is, which lets
  // `selectContextFragments` detect a cut by comparing the result with its input.
  const bytes = encoder.encode(text);
  if (bytes.length <= budget) return text;
  return lenientDecoder.decode(bytes.subarray(0, budget));
}

/** Turns `javascript:` links into "#", which a web application firewall would otherwise reject. */
export function sanitizeForWaf(text: string): string {
  if (text === '') return text;
  // The void form goes first because its brackets may hold spaces. The second pattern stops at
  // whitespace, so alone it would turn `javascript: void (0)` into `# void (0)`.
  return text.replace(/javascript\s*:\s*void\s*\([^)]*\)/gi, '#').replace(/javascript\s*:[^"'>\s]*/gi, '#');
}

/**
 * `undefined` is a clear sign of failure, since valid JSON cannot parse to it.
 */
function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function normalizeSystemHint(raw: unknown): SystemHint {
  const hint = isObject(raw) ? raw : {};
  return {
    systemId: asText(hint.systemId).trim(),
    pageKind: asText(hint.pageKind).trim(),
    matcher: asText(hint.matcher).trim(),
  };
}

function normalizeHtmlFragments(raw: unknown): HtmlFragments {
  const fragments = isObject(raw) ? raw : {};
  const context: string[] = [];
  if (Array.isArray(fragments.context)) {
    for (const item of fragments.context) {
      const t = asText(item).trim();
      // Blank entries are skipped before the count, so they use up none of the three places.
      if (t === '') continue;
      context.push(t);
      if (context.length >= maxContextFragments) break;
    }
  }
  return { primary: asText(fragments.primary).trim(), context };
}

/**
 * Takes fragments whole or not at all, and stops at the first that does not fit so that later ones
 * cannot overtake it. Sanitising comes last and can only shorten the text, so the budget still
 * holds.
 */
function selectContextFragments(fragments: readonly string[]): string[] {
  const taken: string[] = [];
  for (const raw of fragments) {
    const fragment = raw.trim();
    if (fragment === '') continue;
    // An empty list already weighs 2 bytes, so the first fragment has 40958 of room. The JSON
    // check below also counts its quotes, which leaves 40956 bytes for plain ASCII text.
    const room = contextBudget - jsonSize(taken);
    const cut = trimUtf8(fragment, room);
    if (cut !== fragment || jsonSize([...taken, cut]) > contextBudget) break;
    taken.push(cut);
  }
  return taken.map(sanitizeForWaf);
}

/**
 * Ranks by address alone. The more specific `/xskcb/` test must come before the general
 * `/jwapp/sys/wdkb/modules/`, which would match the same address and give it 50.
 */
function networkSampleScore(url: string): number {
  const u = url.toLowerCase();
  if (u.includes('/jwapp/sys/wdkb/modules/xskcb/')) return 100;
  if (
    u.includes('/jwglxt/kbcx/') &&
    (u.includes('xskbcx_cxxsgrkb') || u.includes('xskbcx_cxxskb') || u.includes('xskbcx_cxkbxx'))
  )
    return 100;
  if (u.includes('xsgrkbcx!getkbrq.action')) return 100;
  if (u.includes('/jwapp/sys/wdkb/modules/')) return 50;
  if (u.includes('mainv_index_loadkb')) return 50;
  return 0;
}

/**
 * Drops null as well as absent values, so a later `'kcmc' in row` also proves that the value is
 * not null. Empty text and 0 are kept. The output follows the order of `keys`.
 */
function pick(row: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const v = row[key];
    if (v !== undefined && v !== null) out[key] = v;
  }
  return out;
}

const ntssKeys = [
  'kcmc',
  'teaxms',
  'jxcdmc',
  'xq',
  'jcdm2',
  'jcdm',
  'zc',
  'kcdm',
  'jxbdm',
  'teadms',
  'jxcddm',
];
const ehallKeys = ['KCM', 'SKJS', 'JASMC', 'SKXQ', 'KSJC', 'JSJC', 'SKZC', 'KCH', 'JXBID', 'ZCMC'];

/**
 * Accepts a list of row lists, of which the first is used, or a flat list of rows recognised by
 * `kcmc` in its first entry. Both come out in the nested form `[[...]]`; an empty string tells the
 * caller to drop the sample.
 */
function reduceNtssNetworkBody(body: string): string {
  const decoded = tryDecodeJson(body);
  if (!Array.isArray(decoded) || decoded.length === 0) return '';
  const first: unknown = decoded[0];
  let rows: unknown[];
  if (Array.isArray(first)) rows = first;
  else if (isObject(first) && 'kcmc' in first) rows = decoded;
  else return '';
  const reduced = rows
    .filter(isObject)
    .map((row) => pick(row, ntssKeys))
    .filter((row) => 'kcmc' in row && 'xq' in row);
  if (reduced.length === 0) return '';
  return trimUtf8(JSON.stringify([reduced]), ntssOrEhallBudget);
}

function reduceEhallNetworkBody(body: string): string {
  const decoded = tryDecodeJson(body);
  if (!isObject(decoded) || !isObject(decoded.datas)) return '';
  // The first entry with a non-empty `rows` list decides the result, even when none of its rows
  // survives the filter. Its key is kept in the output.
  for (const [key, value] of Object.entries(decoded.datas)) {
    if (!isObject(value) || !Array.isArray(value.rows) || value.rows.length === 0) continue;
    const reduced = (value.rows as unknown[])
      .filter(isObject)
      .map((row) => pick(row, ehallKeys))
      .filter((row) => 'KCM' in row && 'SKXQ' in row && 'SKZC' in row);
    if (reduced.length === 0) return '';
    return trimUtf8(JSON.stringify({ datas: { [key]: { rows: reduced } } }), ntssOrEhallBudget);
  }
  return '';
}

/**
 * The address decides whether `kbList` or `list` is read. Rows are kept with all their fields
 * here, but the other top-level keys of the answer are left out.
 */
function reduceZfNetworkBody(url: string, body: string): string {
  const decoded = tryDecodeJson(body);
  if (!isObject(decoded)) return '';
  const u = url.toLowerCase();
  if (u.includes('xskbcx_cxxsgrkb') || u.includes('xskbcx_cxxskb') || u.includes('xskbcx_cxkbxx')) {
    const list = decoded.kbList;
    return Array.isArray(list) && list.length > 0
      ? trimUtf8(JSON.stringify({ kbList: list }), zfKbListBudget)
      : '';
  }
  if (u.includes('cxrjc') || u.includes('cxrsd')) {
    const list = decoded.list;
    return Array.isArray(list) && list.length > 0 ? trimUtf8(JSON.stringify({ list }), zfListBudget) : '';
  }
  return '';
}

/**
 * Returns null for a sample to be dropped: no address, no usable body, or, under "zf", an address
 * outside `/jwglxt/kbcx/`. The "zf" branch comes first, so the other reducers do not run for that
 * system.
 */
function normalizeNetworkSample(sample: Record<string, unknown>, systemId: string): Sample | null {
  const url = asText(sample.url).trim();
  if (url === '') return null;
  const method = asText(sample.method).trim().toUpperCase();
  const status = wholeOf(sample.status) ?? 0;
  const rawBody = asText(sample.body);
  let body: string;
  if (systemId === 'zf') {
    if (!url.includes('/jwglxt/kbcx/')) return null;
    body = reduceZfNetworkBody(url, rawBody);
  } else if (/xsgrkbcx!getkbrq\.action/i.test(url)) {
    body = reduceNtssNetworkBody(rawBody);
  } else if (/\/jwapp\/sys\/wdkb\/modules\/xskcb\//i.test(url)) {
    body = reduceEhallNetworkBody(rawBody);
  } else {
    body = sanitizeForWaf(trimUtf8(rawBody, genericSampleBudget));
  }
  if (body === '') return null;
  return { url, method, status, body };
}

function selectNetworkSamples(raw: unknown, systemId: string): Sample[] {
  if (!Array.isArray(raw)) return [];
  // `order` is assigned after unusable samples are gone but before sorting, so equal scores keep
  // their capture order.
  const scored = raw
    .filter(isObject)
    .map((s) => normalizeNetworkSample(s, systemId))
    .filter((s): s is Sample => s !== null)
    .map((sample, order) => ({ sample, order, score: networkSampleScore(sample.url) }))
    .sort((a, b) => b.score - a.score || a.order - b.order);
  const taken: Sample[] = [];
  let total = 0;
  for (const { sample } of scored) {
    const size = jsonSize(sample);
    // Skips rather than stops, unlike the context selection: after a sample of 50,000 bytes, one
    // of 20,000 is passed over, yet a later one of 10,000 still fits.
    if (total + size > samplesBudget) continue;
    taken.push(sample);
    total += size;
    if (taken.length >= maxSamples) break;
  }
  return taken;
}

/** Local time in ISO-8601 without a zone suffix, milliseconds included. */
function localIsoNow(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/**
 * Turns the page's raw capture into the capture payload v2: one primary fragment, a few context
 * fragments and the most telling network samples, each within its byte budget, the whole under
 * 307200 bytes of UTF-8 JSON. Pure apart from `now` for a missing capture time.
 */
export function buildUrlRecognizeCapturePayload(
  raw: Readonly<Record<string, unknown>>,
  now: () => Date = () => new Date(),
): UrlRecognizeCaptureBuildResult {
  const hint = normalizeSystemHint(raw.systemHint);
  const fragments = normalizeHtmlFragments(raw.htmlFragments);
  const primary = sanitizeForWaf(trimUtf8(fragments.primary, primaryBudget));
  if (primary === '') throw new FormatError(captureMissingPrimaryMessage);
  const context = selectContextFragments(fragments.context);
  const samples = selectNetworkSamples(raw.networkSamples, hint.systemId);

  // JSON follows the order in which keys are inserted, so the order of this literal is the send
  // order.
  const payload: Record<string, unknown> = {
    version: 'v2',
    url: asText(raw.url),
    title: asText(raw.title),
    userAgent: asText(raw.userAgent),
    capturedAt:
      raw.capturedAt === undefined || raw.capturedAt === null ? localIsoNow(now()) : asText(raw.capturedAt),
    systemHint: { systemId: hint.systemId, pageKind: hint.pageKind, matcher: hint.matcher },
    htmlFragments: { primary, context },
    networkSamples: samples,
  };
  // Context is given up before any sample. The size is measured again after each removal, and
  // assigning to an existing key keeps its place in the order.
  while (jsonSize(payload) > payloadBudget && context.length > 0) {
    context.pop();
    payload.htmlFragments = { primary, context: [...context] };
  }
  while (jsonSize(payload) > payloadBudget && samples.length > 0) {
    // The list is sorted by score, so the last one is the lowest ranked, or the latest captured
    // among equals.
    samples.pop();
    payload.networkSamples = [...samples];
  }
  // Reached over the limit only when both lists are empty. Escaping can cause it: 204800 quotes
  // pass the primary budget but take 409600 bytes in JSON.
  if (jsonSize(payload) > payloadBudget) throw new FormatError(captureTooLargeMessage);
  return { payload };
}
