/*
 * Encodes one small calendar in seven encodings and three line ends, decodes each result and runs
 * the text through the import preview, expecting the same single course all 21 times. Going on to
 * the preview shows that the line ends survive in a form the calendar reader accepts. The
 * remaining cases pin down the two edge results: null for bytes that cannot be read as text, and
 * empty text for an empty file.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextFile } from './text-file-decoding';
import { WakeUpImportService } from './wakeup-import-service';

// Runs in UTC+8 (TZ=Asia/Shanghai).

/** GBK bytes of the few characters these files use. */
const gbkTable: Record<string, [number, number]> = {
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

/**
 * ASCII is one byte in GBK, and other characters come from the table. A character absent from it
 * throws, so extending the sample text without its bytes fails at once.
 */
const gbk = (text: string) =>
  Uint8Array.from(
    [...text].flatMap((c) => {
      if (c.charCodeAt(0) < 0x80) return [c.charCodeAt(0)];
      const bytes = gbkTable[c];
      if (!bytes) throw new Error(`no GBK bytes for ${c}`);
      return bytes;
    }),
  );

const utf16 = (text: string, order: 'le' | 'be', mark: boolean) => {
  const out = new Uint8Array((text.length + (mark ? 1 : 0)) * 2);
  // The mark goes in as an ordinary first unit, so it takes the chosen byte order: FF FE for
  // little endian, FE FF for big endian.
  const units = [...(mark ? [0xfeff] : []), ...[...text].map((_, i) => text.charCodeAt(i))];
  units.forEach((u, i) => {
    // 高 is U+9AD8, so hi is 0x9A and lo 0xD8; little endian stores D8 9A.
    const [hi, lo] = [u >> 8, u & 0xff];
    out[2 * i] = order === 'le' ? lo : hi;
    out[2 * i + 1] = order === 'le' ? hi : lo;
  });
  return out;
};

const utf8 = (text: string, mark = false) =>
  Uint8Array.from([...(mark ? [0xef, 0xbb, 0xbf] : []), ...new TextEncoder().encode(text)]);

const encodings: [string, (text: string) => Uint8Array][] = [
  ['UTF-8', (t) => utf8(t)],
  ['UTF-8 with a mark', (t) => utf8(t, true)],
  ['UTF-16 LE with a mark', (t) => utf16(t, 'le', true)],
  ['UTF-16 BE with a mark', (t) => utf16(t, 'be', true)],
  ['UTF-16 LE without a mark', (t) => utf16(t, 'le', false)],
  ['UTF-16 BE without a mark', (t) => utf16(t, 'be', false)],
  ['GBK', gbk],
];
const lineEnds: [string, string][] = [
  ['CRLF', '\r\n'],
  ['LF', '\n'],
  ['CR', '\r'],
];

/**
 * The teacher's name is folded across two lines: unfolding must drop the line end and one space to
 * give 张老师. The doubled backslash leaves a literal `\n` escape in the file, not a real line end.
 */
const lines = [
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
];

describe('a picked text file, in every encoding and with every line end', () => {
  it.each(encodings.flatMap(([e, encode]) => lineEnds.map(([l, end]) => [e, l, encode, end] as const)))(
    '%s, %s: reads to the same course',
    async (_, __, encode, end) => {
      const text = decodeTextFile(encode(lines.join(end)));
      expect(text).not.toBeNull();
      // No periods are passed, so sections 1 to 2 can only come from the description; the times
      // alone would give 1 to 1. Weeks 1 to 16 come from COUNT=16, counted from Monday 2 March
      // 2026.
      const prepared = await new WakeUpImportService().preview(text!);
      expect(prepared.payloads.map((c) => [c.name, c.sessions])).toEqual([
        [
          '高等数学',
          [
            {
              weekday: 1,
              startSection: 1,
              endSection: 2,
              startWeek: 1,
              endWeek: 16,
              location: '教一 101',
              teacher: '张老师',
            },
          ],
        ],
      ]);
    },
  );

  // B8 DF is 高 in GBK, so the third case shows that a UTF-8 mark rules out falling back to GBK.
  // The last holds a complete "B" and then a single leftover byte.
  it.each([
    ['bytes that are neither UTF-8 nor GB18030', Uint8Array.from([0x42, 0x80, 0xff, 0x41])],
    [
      'a picture',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]),
    ],
    ['a UTF-8 mark before bytes that are not UTF-8', Uint8Array.from([0xef, 0xbb, 0xbf, 0xb8, 0xdf])],
    ['half a UTF-16 character', Uint8Array.from([0xff, 0xfe, 0x42, 0x00, 0x3d])],
  ])('gives nothing for %s', (_, bytes) => {
    expect(decodeTextFile(bytes)).toBeNull();
  });

  // Empty text is distinct from null, which leaves it to the importer to report an empty file with
  // its own message.
  it('reads an empty file as empty text', () => {
    expect(decodeTextFile(new Uint8Array(0))).toBe('');
  });
});
