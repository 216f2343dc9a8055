// Calendar files for the tests and the bench, built in code rather than kept as files.

/** GBK bytes of the few characters the fixtures use (Node and browsers decode GBK but do not encode it). */
const gbkTable: Record<string, readonly [number, number]> = {
  高: [0xb8, 0xdf],
  等: [0xb5, 0xc8],
  数: [0xca, 0xfd],
  学: [0xd1, 0xa7],
  第: [0xb5, 0xda],
  周: [0xd6, 0xdc],
  节: [0xbd, 0xda],
  教: [0xbd, 0xcc],
  一: [0xd2, 0xbb],
  张: [0xd5, 0xc5],
  老: [0xc0, 0xcf],
  师: [0xca, 0xa6],
};

export function gbkBytes(text: string): Uint8Array {
  return Uint8Array.from(
    [...text].flatMap((c) => {
      if (c.charCodeAt(0) < 0x80) return [c.charCodeAt(0)];
      const bytes = gbkTable[c];
      if (!bytes) throw new Error(`no GBK bytes for ${c}`);
      return [...bytes];
    }),
  );
}

export function utf16Bytes(text: string, order: 'le' | 'be', mark: boolean): Uint8Array {
  const units = [...(mark ? [0xfeff] : []), ...Array.from(text, (_, i) => text.charCodeAt(i))];
  const out = new Uint8Array(units.length * 2);
  units.forEach((u, i) => {
    const [hi, lo] = [u >> 8, u & 0xff];
    out.set(order === 'le' ? [lo, hi] : [hi, lo], 2 * i);
  });
  return out;
}

/** One weekly course of a WakeUp export, week 1 starting on Monday 2026-03-02. */
export const plainCalendarLines = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'BEGIN:VEVENT',
  'SUMMARY:高等数学',
  'DTSTART:20260302T080000',
  'RRULE:FREQ=WEEKLY;COUNT=16',
  'DESCRIPTION:第1-16周\\n第1-2节\\n教一 101\\n张老',
  ' 师',
  'END:VEVENT',
  'END:VCALENDAR',
] as const;

/**
 * A hostile file: `events` events (about 1.5 MB for 10,000), each repeating every second a billion
 * times.
 */
export function secondlyCalendar(events = 10_000): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//WakeUp//Schedule//CN'];
  for (let i = 0; i < events; i++) {
    lines.push(
      'BEGIN:VEVENT',
      `SUMMARY:课程${i}`,
      'DTSTART;TZID=Asia/Shanghai:20260302T080000',
      'RRULE:FREQ=SECONDLY;COUNT=1000000000',
      'DESCRIPTION:第1-16周\\n第1-2节',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}
