/**
 * JSON text with two spaces per level, one member per line, `{}` / `[]` when empty, no trailing line end,
 * non-ASCII characters written as they are.
 */
export function encodePrettyJson(value: unknown): string {
  const text = JSON.stringify(value, null, 2) as string | undefined;
  if (text === undefined) throw new TypeError('无法转换为 JSON 文本');
  return text;
}
