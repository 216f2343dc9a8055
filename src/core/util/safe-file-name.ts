// Separators, NUL and control characters: none of them may appear in one file name.
// eslint-disable-next-line no-control-regex
export const unsafeFileNameCharacters = /[/\\\u0000-\u001f\u007f]/g;

/** Returns the name when it is one plain file name segment; throws for anything that could leave its folder. */
export function assertSafeFileName(name: string): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    new RegExp(unsafeFileNameCharacters.source).test(name)
  ) {
    throw new Error(`非法的文件名：${String(name)}`);
  }
  return name;
}
