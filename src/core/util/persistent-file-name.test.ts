/*
 * Checks how kept files are named and which names are accepted as one path segment. Names built
 * from hostile input are passed on to assertSafeFileName and safeRelativePath, so the builder and
 * the checks must agree.
 */
import { describe, expect, it } from 'vitest';
import { safeRelativePath } from '../platform/files';
import { buildPersistentFileName } from './persistent-file-name';
import { assertSafeFileName } from './safe-file-name';

describe('buildPersistentFileName', () => {
  it.each([
    ['avatar', 'jpg', 'avatar.jpg'],
    ['  buddy_42 ', ' .JPG ', 'buddy_42.jpg'],
    ['note', 'tar.gz', 'note.targz'],
    ['note', 'PNG.', 'note.png'],
    ['a.b', 'png', 'a.b.png'],
    ['x', '', 'x.'],
  ])('base %j and extension %j give %j', (base, ext, name) => {
    // Only the first dot of the extension goes, so "tar.gz" becomes "targz".
    expect(buildPersistentFileName(base, ext)).toBe(name);
  });

  it.each([[undefined], [null], [''], ['  ']])(
    'draws 32 random letters and digits for the blank base %j',
    (base) => {
      const name = buildPersistentFileName(base, '.PNG');
      expect(name).toMatch(/^[A-Za-z0-9]{32}\.png$/);
      expect(buildPersistentFileName(base, '.PNG')).not.toBe(name);
    },
  );

  it.each([
    ['../../etc/passwd', 'png'],
    ['..', 'png'],
    ['.', ''],
    ['..', ''],
    ['a/b', 'jpg'],
    ['..\\..\\x', 'jpg'],
    ['ok', '/../../x'],
    ['ok', 'p\\n/g'],
    ['a\u0000b', 'jpg'],
    ['line\nbreak', 'jpg'],
  ])('keeps the name built from %j and %j inside its folder', (base, ext) => {
    // With no extension, "." would give ".." and is replaced by a random base, while ".." with
    // "png" stays as "...png".
    const name = buildPersistentFileName(base, ext);
    expect(assertSafeFileName(name)).toBe(name);
    expect(safeRelativePath(`avatars/${name}`)).toEqual(['avatars', name]);
  });
});

describe('assertSafeFileName', () => {
  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', 'a\u0000b', 'tab\there'])('refuses %j', (name) => {
    expect(() => assertSafeFileName(name)).toThrow('非法的文件名');
  });

  // Only the exact names "." and ".." are refused, so leading dots, spaces and non-ASCII letters
  // pass.
  it.each(['avatar.jpg', '...png', '.hidden', '翎 头像.png'])('accepts %j', (name) => {
    expect(assertSafeFileName(name)).toBe(name);
  });
});
