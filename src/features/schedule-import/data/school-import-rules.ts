import { FormatError } from '@/core/network/app-failures';

/** One backend rule: how a school's system is reached and recognised. Every text is trimmed; "" = not configured. */
export interface SchoolImportSchool {
  readonly uid: string;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly domains: readonly string[];
  /** The system kind ("eams", "zhengfang", …); "eams" in any case selects the credential fetch. */
  readonly system: string;
  /** The same "system" value, read again for the school search. */
  readonly systemKeyword: string;
  readonly url: string;
  readonly scheduleUrl: string;
  readonly ssoPrimerUrl: string;
  readonly sm2PublicKey: string;
  /** The web view's capture rule: parsed JSON data, never run. */
  readonly captureRule: Readonly<Record<string, unknown>> | null;
  readonly notes: string;
}

/** The supported schools, sorted by name. */
export interface SchoolImportRules {
  readonly schools: readonly SchoolImportSchool[];
}

export const schoolRulesFormatMessage = '教务支持信息返回格式错误';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(text).filter((s) => s !== '');
}

/** Reads the GET "/timetable/rules" body (the array itself); malformed rules are dropped. */
export function parseSchoolImportRules(body: unknown): SchoolImportRules {
  if (!Array.isArray(body)) throw new FormatError(schoolRulesFormatMessage);
  const schools: SchoolImportSchool[] = [];
  for (const element of body) {
    if (!isObject(element)) continue;
    const uid = text(element.uid);
    const name = text(element.name);
    if (uid === '' || name === '') continue;
    const rule = element.captureRule;
    schools.push(
      Object.freeze({
        uid,
        name,
        aliases: Object.freeze(readStringList(element.aliases)),
        domains: Object.freeze(readStringList(element.domains)),
        system: text(element.system),
        systemKeyword: text(element.system),
        url: text(element.url),
        scheduleUrl: text(element.scheduleUrl),
        ssoPrimerUrl: text(element.ssoPrimerUrl),
        sm2PublicKey: text(element.sm2PublicKey),
        captureRule: isObject(rule) && Object.keys(rule).length > 0 ? Object.freeze({ ...rule }) : null,
        notes: text(element.notes),
      }),
    );
  }
  schools.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return Object.freeze({ schools: Object.freeze(schools) });
}
