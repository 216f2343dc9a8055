import type { ScheduleEventDraft } from './schedule-event-drafts';

/**
 * iCalendar text escaping. Every line break (CR LF, a lone CR or LF) becomes "\n": a raw CR would end
 * the content line early.
 */
export function escapeIcalText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\n/g, '\\n');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMdd'T'HHmmss" in local time: a floating time without zone. */
export function formatDateTimeLocal(date: Date): string {
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

/** "yyyyMMdd'T'HHmmss'Z'" in UTC. */
export function formatDateTimeUtc(date: Date): string {
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** "yyyyMMdd_HHmmss" in local time, for file names. */
export function formatFileStamp(date: Date): string {
  return formatDateTimeLocal(date).replace('T', '_');
}

/** The calendar file: lines joined by CR LF, unfolded, without a break after the last line. */
export function buildIcalText(
  drafts: readonly ScheduleEventDraft[],
  exportedAt: Date,
  newUid: () => string,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kelvora//Course//CN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  const stamp = formatDateTimeUtc(exportedAt);
  for (const draft of drafts) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${newUid()}`,
      `SUMMARY:${escapeIcalText(draft.title)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${formatDateTimeLocal(draft.start)}`,
      `DTEND:${formatDateTimeLocal(draft.end)}`,
    );
    if (draft.occurrences > 1) lines.push(`RRULE:FREQ=WEEKLY;COUNT=${draft.occurrences}`);
    lines.push(
      `LOCATION:${escapeIcalText(draft.location)}`,
      `DESCRIPTION:${escapeIcalText(draft.description)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}
