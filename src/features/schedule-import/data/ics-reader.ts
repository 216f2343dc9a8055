// The small part of iCalendar that another timetable app's export uses, read line by line. Every oddity
// (a byte-order mark, a line without ":", an unclosed block, an unreadable date) costs at most the event
// it sits in, never the file.

/** One VEVENT with a usable start; the recurrence rule is kept as written and expanded elsewhere. */
export interface IcsEvent {
  /** Unescaped. */
  readonly summary: string | null;
  readonly start: Date;
  readonly end: Date | null;
  /** The RRULE value as written. */
  readonly rrule: string | null;
  /** As it stands in the file, still escaped. */
  readonly description: string | null;
  /** Unescaped. */
  readonly location: string | null;
}

/** The lines as stored: CRLF, LF and a lone CR (old Mac editors) all end one. */
export function* icsPhysicalLines(text: string): Generator<string> {
  const lineEnd = /\r\n?|\n/g;
  let from = 0;
  for (let m = lineEnd.exec(text); m !== null; m = lineEnd.exec(text)) {
    yield text.slice(from, m.index);
    from = lineEnd.lastIndex;
  }
  yield text.slice(from);
}

/** Logical lines: a line starting with a blank or a tab continues the one before it. */
export function* icsLogicalLines(physical: Iterable<string>): Generator<string> {
  let pending: string | null = null;
  for (const raw of physical) {
    if (raw === '') continue;
    const continues = raw[0] === ' ' || raw[0] === '\t';
    if (continues && pending !== null) {
      pending += raw.slice(1);
      continue;
    }
    if (pending !== null) yield pending;
    pending = raw;
  }
  if (pending !== null) yield pending;
}

export function icsUnfold(text: string): string[] {
  return [...icsLogicalLines(icsPhysicalLines(text))];
}

/** "\n" and "\N" become line feeds; any other escaped character stands for itself. */
export function icsUnescape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\' && i + 1 < text.length) {
      const next = text[++i];
      out += next === 'n' || next === 'N' ? '\n' : next;
    } else {
      out += c;
    }
  }
  return out;
}

const digits = (text: string, from: number, to: number): number | null => {
  const part = text.slice(from, to);
  return /^\d+$/.test(part) ? Number.parseInt(part, 10) : null;
};

/**
 * A DATE or DATE-TIME value as a local date-time: a date alone is local midnight, a time ending in "Z" is
 * UTC shown in the device's zone, any other time is the wall-clock time as written (a TZID is not read).
 * A value that names no real day or time gives nothing.
 */
export function icsParseDateTime(value: string): Date | null {
  const text = value.trim();
  if (text.length < 8) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 4, 6);
  const day = digits(text, 6, 8);
  if (year === null || month === null || day === null) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  const utc = text.length >= 15 && text.endsWith('Z');
  if (text.length !== 8) {
    if (text.length < 15) return null;
    const h = digits(text, 9, 11);
    const m = digits(text, 11, 13);
    const s = digits(text, 13, 15);
    if (h === null || m === null || s === null) return null;
    [hour, minute, second] = [h, m, Math.min(s, 59)];
  }
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return null;
  const date = utc
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second))
    : new Date(year, month - 1, day, hour, minute, second);
  const [y, mo, d] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  // 20260231 would roll over into March.
  if (y !== year || mo !== month - 1 || d !== day) return null;
  return date;
}

/** The name part ends at the first ":" outside a quoted parameter value. */
function splitProperty(line: string): { name: string; value: string } | null {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (c === ':' && !quoted) {
      const namePart = line.slice(0, i);
      const semicolon = namePart.indexOf(';');
      return {
        name: (semicolon < 0 ? namePart : namePart.slice(0, semicolon)).trim().toUpperCase(),
        value: line.slice(i + 1),
      };
    }
  }
  return null;
}

interface EventDraft {
  summary: string | null;
  start: Date | null;
  end: Date | null;
  rrule: string | null;
  description: string | null;
  location: string | null;
}

const emptyDraft = (): EventDraft => ({
  summary: null,
  start: null,
  end: null,
  rrule: null,
  description: null,
  location: null,
});

/**
 * Collects the VEVENT blocks with a start, in file order, one logical line at a time. Only the event's
 * own properties are read: the lines of a block nested in it (an alarm with its own DESCRIPTION) are
 * skipped, and an unclosed nested block ends with its event. An event left open by the next
 * BEGIN:VEVENT or the calendar's end is dropped.
 */
export class IcsEventCollector {
  readonly events: IcsEvent[] = [];
  private draft: EventDraft | null = null;
  private depth = 0;

  add(raw: string): void {
    const line = raw.trimEnd();
    if (line === 'BEGIN:VEVENT') {
      this.draft = emptyDraft();
      this.depth = 0;
      return;
    }
    const draft = this.draft;
    if (line === 'END:VEVENT') {
      if (draft?.start) {
        this.events.push({
          summary: draft.summary,
          start: draft.start,
          end: draft.end,
          rrule: draft.rrule,
          description: draft.description,
          location: draft.location,
        });
      }
      this.draft = null;
      return;
    }
    if (!draft) return;
    if (/^BEGIN:/i.test(line)) {
      this.depth += 1;
      return;
    }
    if (/^END:/i.test(line)) {
      if (this.depth === 0)
        this.draft = null; // END:VCALENDAR (or a stray END) inside an event: it never closed.
      else this.depth -= 1;
      return;
    }
    if (this.depth > 0) return;
    const property = splitProperty(line);
    if (!property) return;
    const { name, value } = property;
    switch (name) {
      case 'SUMMARY':
        draft.summary = icsUnescape(value);
        break;
      case 'DTSTART':
        draft.start = icsParseDateTime(value);
        break;
      case 'DTEND':
        draft.end = icsParseDateTime(value);
        break;
      case 'RRULE':
        draft.rrule = value.trim();
        break;
      case 'DESCRIPTION':
        draft.description = value;
        break;
      case 'LOCATION':
        draft.location = icsUnescape(value);
        break;
    }
  }
}

/** What an event's description says: its periods (when a "第N节" line names them), room and teacher. */
export interface IcsDescriptionFields {
  readonly sections: { readonly start: number; readonly end: number } | null;
  readonly location: string | null;
  readonly teacher: string | null;
}

const sectionsPattern = /第\s*(\d+)\s*(?:[-–—]\s*(\d+))?\s*节/;

/**
 * An optional week line ("第1-16周"), then the periods line ("第3-4节"), the room and the teacher. The
 * periods are not checked here: "第5-3节" gives 5 and 3.
 */
export function parseIcsDescription(description: string): IcsDescriptionFields {
  const lines = icsUnescape(description)
    .split('\n')
    .map((l) => l.trim());
  const first = lines[0];
  const sectionsIndex = first !== undefined && first.includes('周') && !first.includes('节') ? 1 : 0;
  const match = lines[sectionsIndex] === undefined ? null : sectionsPattern.exec(lines[sectionsIndex]);
  const textAt = (i: number) => (lines[i] === undefined || lines[i] === '' ? null : lines[i]);
  return {
    sections: match
      ? { start: Number.parseInt(match[1], 10), end: Number.parseInt(match[2] ?? match[1], 10) }
      : null,
    location: textAt(sectionsIndex + 1),
    teacher: textAt(sectionsIndex + 2),
  };
}
