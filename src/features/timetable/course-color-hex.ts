/** The colour handed to native views when a course has none they can read. */
export const colorHexFallback = '#7AA7FF';

/**
 * The colour text native views read: "#" and six or eight upper-case characters. Blanks around it and one
 * leading "#" are dropped; any other length gives the fallback. The characters are not checked further.
 */
export function normalizeColorHex(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return colorHexFallback;
  const body = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  return body.length === 6 || body.length === 8 ? `#${body.toUpperCase()}` : colorHexFallback;
}
