import { pinyin } from 'pinyin-pro';
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';

// Imported only by the school list page, so the pinyin dictionary stays in that page's chunk.

/** One letter of the school list and its schools, in list order. */
export interface SchoolImportGroup {
  readonly letter: string;
  readonly schools: readonly SchoolImportSchool[];
}

export interface GroupedSchoolImportResult {
  readonly groups: readonly SchoolImportGroup[];
  /** Each group's letter, in the same order: the entries of the letter index. */
  readonly letters: readonly string[];
}

interface Readings {
  /** First letters of the Chinese characters; other characters as they are, runs apart by a blank. */
  readonly initials: string;
  /** The toneless reading written without separators. */
  readonly full: string;
}

function readingsOf(text: string): Readings {
  const chars = pinyin(text, { type: 'all', toneType: 'none' });
  let initials = '';
  let full = '';
  let lastZh: boolean | null = null;
  for (const c of chars) {
    if (lastZh !== null && lastZh !== c.isZh) initials += ' ';
    initials += c.isZh ? c.first : c.origin;
    if (c.isZh) full += c.pinyin;
    lastZh = c.isZh;
  }
  return { initials, full };
}

const compareUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The group letter of a school name: "A"–"Z" by its first letter or pinyin initial, else "#". */
export function schoolInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '#';
  const first = trimmed.charAt(0).toUpperCase();
  if (/^[A-Z]$/.test(first)) return first;
  if (/^[0-9]$/.test(first)) return '#';
  try {
    const letter = readingsOf(trimmed).initials.trim().charAt(0).toUpperCase();
    return /^[A-Z]$/.test(letter) ? letter : '#';
  } catch {
    return '#';
  }
}

/** What a search query is matched against: names, domains, system and the name's pinyin, lower case. */
export function buildSchoolSearchText(school: SchoolImportSchool): string {
  const lines = [school.name, ...school.aliases, ...school.domains, school.systemKeyword];
  try {
    const { initials, full } = readingsOf(school.name);
    if (initials.trim() !== '') lines.push(initials.trim());
    if (full.trim() !== '') lines.push(full.trim());
  } catch {
    // Without pinyin the school is still found by its names.
  }
  return lines.join('\n').toLowerCase();
}

/** Filters by the query, sorts by letter then name (code units) and groups by letter. */
export function groupSchools(
  schools: readonly SchoolImportSchool[],
  query: string,
): GroupedSchoolImportResult {
  const q = query.trim().toLowerCase();
  const kept = q === '' ? [...schools] : schools.filter((s) => buildSchoolSearchText(s).includes(q));
  const keyed = kept.map((school) => ({ school, letter: schoolInitial(school.name) }));
  keyed.sort((a, b) => compareUnits(a.letter, b.letter) || compareUnits(a.school.name, b.school.name));
  const groups: { letter: string; schools: SchoolImportSchool[] }[] = [];
  for (const { school, letter } of keyed) {
    const last = groups.at(-1);
    if (last && last.letter === letter) last.schools.push(school);
    else groups.push({ letter, schools: [school] });
  }
  const frozen = groups.map((g) => Object.freeze({ letter: g.letter, schools: Object.freeze(g.schools) }));
  return Object.freeze({
    groups: Object.freeze(frozen),
    letters: Object.freeze(frozen.map((g) => g.letter)),
  });
}
