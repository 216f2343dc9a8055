// The text of a file a student picked to import. Files come from phones and from school systems on
// Windows: UTF-8 (with or without a byte-order mark), UTF-16 from editors that save "Unicode", and GBK.

/** Shown when a picked file is not text in any encoding the imports read. */
export const unreadableTextFileMessage =
  '无法识别所选文件的文字编码(支持 UTF-8、UTF-16 和 GBK),请另存为 UTF-8 后再选';

const strict = (encoding: string, bytes: Uint8Array): string | null => {
  try {
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
};

/**
 * UTF-16 without a byte-order mark: in text that is mostly ASCII, the high byte of most characters is
 * zero, on one side of every pair (a few CJK characters, such as 一 U+4E00, have a zero low byte). UTF-8
 * and GBK text holds no zero bytes at all.
 */
function unmarkedUtf16(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  const units = Math.min(bytes.length, 1024) >> 1;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < units * 2; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const mostly = (side: number, other: number) => side * 4 >= units && other * 4 <= side;
  if (units > 0 && mostly(oddZeros, evenZeros)) return 'utf-16le';
  if (units > 0 && mostly(evenZeros, oddZeros)) return 'utf-16be';
  return null;
}

/**
 * The text of a file: a byte-order mark decides the encoding (and is dropped); without one the bytes
 * are read as UTF-8 when they are valid UTF-8, else as GB18030 (which covers GBK). Null when neither
 * reads them, or they are not text.
 */
export function decodeTextFile(bytes: Uint8Array): string | null {
  const [a, b, c] = bytes;
  let text: string | null;
  if (a === 0xef && b === 0xbb && c === 0xbf) text = strict('utf-8', bytes.subarray(3));
  else if (a === 0xff && b === 0xfe) text = strict('utf-16le', bytes.subarray(2));
  else if (a === 0xfe && b === 0xff) text = strict('utf-16be', bytes.subarray(2));
  else {
    const utf16 = unmarkedUtf16(bytes);
    text = utf16 ? strict(utf16, bytes) : (strict('utf-8', bytes) ?? strict('gb18030', bytes));
  }
  // A NUL does not occur in text: this is a picture, an archive or a document.
  return text === null || text.includes('\0') ? null : text;
}
