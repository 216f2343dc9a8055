/** The rule's login address with "https://" put in front when it has no http(s) scheme. */
export function normalizeUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return '';
  return /^https?:\/\//.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Scheme, host and a port other than the default; "" for anything but a valid http(s) address. */
export function safeOrigin(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return '';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return '';
  // URL drops a default port itself.
  return url.origin;
}

/** The origin of a central login page's "service" return address; "" when it has none. */
export function deriveEamsOriginFromCasService(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  const service = parsed.searchParams.get('service');
  return service && service.trim() !== '' ? safeOrigin(service) : '';
}

/** Only EAMS schools are fetched by the backend with the student's sign-in. */
export function shouldUseBackendCredentials(system: string): boolean {
  return system.toLowerCase() === 'eams';
}

export interface SystemBadge {
  readonly label: string;
  readonly background: string;
  readonly color: string;
}

const known: Readonly<Record<string, string>> = {
  zhengfang: '正方',
  zf: '正方',
  正方教务: '正方',
  qiangzhi: '强智',
  强智教务: '强智',
  jsxsd: '强智',
  jinzhi: '金智',
  ehall: '金智',
  金智云: '金智',
  eams: 'EAMS',
  ntss: 'NTSS',
};

/** The tile's pill: a known system in the accent colours, anything else "自研" in orange. */
export function systemBadge(system: string): SystemBadge {
  const label = known[system.trim().toLowerCase()];
  return label
    ? { label, background: '#EFF2FB', color: '#6366F1' }
    : { label: '自研', background: '#FFF3E0', color: '#E07700' };
}
