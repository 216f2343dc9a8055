/*
 * Checks that file bytes decode to the same timetable whatever their encoding or line ends, and
 * that undecodable bytes give null. The accepted cases go on through the calendar import, so a
 * stray mark or an unsplit line would show up as a wrong course. The rejected cases stop at the
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { gbkBytes, plainCalendarLines, utf16Bytes } from './ics-fixtures';
import { decodeTextFile } from './text-file-decoding';
import { WakeUpImportService } from './wakeup-import-service';

// Runs in UTC+8 (TZ=Asia/Shanghai).

const utf8 = (text: string, mark = false) =>
  Uint8Array.from([...(mark ? [0xef, 0xbb, 0xbf] : []), ...new TextEncoder().encode(text)]);

const encodings: [string, (text: string) => Uint8Array][] = [
  ['UTF-8', (t) => utf8(t)],
  ['UTF-8 with a mark', (t) => utf8(t, true)],
  ['UTF-16 LE with a mark', (t) => utf16Bytes(t, 'le', true)],
  ['UTF-16 BE with a mark', (t) => utf16Bytes(t, 'be', true)],
  ['UTF-16 LE without a mark', (t) => utf16Bytes(t, 'le', false)],
  ['UTF-16 BE without a mark', (t) => utf16Bytes(t, 'be', false)],
  ['GBK', gbkBytes],
];
const lineEnds: [string, string][] = [
  ['CRLF', '\r\n'],
  ['LF', '\n'],
  ['CR', '\r'],
];

const lines = plainCalendarLines;

describe('a picked text file, in every encoding and with every line end', () => {
  // Crosses 7 encodings with 3 line ends into 21 cases; the two labels come first in each tuple
  // because the title's %s placeholders consume arguments in order.
  it.each(encodings.flatMap(([e, encode]) => lineEnds.map(([l, end]) => [e, l, encode, end] as const)))(
    '%s, %s: reads to the same course',
    async (_, __, encode, end) => {
      const text = decodeTextFile(encode(lines.join(end)));
      expect(text).not.toBeNull();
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

  // The last two cases start with a valid mark, which must not be enough: the bytes after it have
  // to decode too. In the final one, 0x3d is left over after the pair 0x42 0x00, and UTF-16 needs
  // two bytes per unit.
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

  it('reads an empty file as empty text', () => {
    // An empty file is '' and not null, so callers can tell it from a file that could not be read.
    expect(decodeTextFile(new Uint8Array(0))).toBe('');
  });
});
