/*
 * Runs one set of tests against the memory store and the Node store, so both must answer alike for
 * reading, writing, renaming, listing and deleting. The shared path check is tested first on its
 * own, then through the store operations, because a store that skipped it could reach outside its
 * directory. Node stores are collected as they are made and disposed after each test. Two shorter
 * groups cover what is particular to one store: where Node puts its files on disk, and how the
 * browser store fails without storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { safeRelativePath, type AppFiles } from './files';
import { MemoryAppFiles } from './files-memory';
import { NodeAppFiles } from './files-node';
import { OpfsAppFiles } from './files-opfs';

const created: NodeAppFiles[] = [];
// `splice(0)` empties the list while handing over its stores, so each store is disposed once and
// the next test starts with an empty list.
afterEach(async () => {
  await Promise.all(created.splice(0).map((f) => f.dispose()));
});

/**
 * Each entry holds a factory rather than a store, so every test starts with an empty store of its
 * own and no files carry over.
 */
const stores: [string, () => AppFiles][] = [
  ['memory', () => new MemoryAppFiles()],
  [
    'node',
    () => {
      const files = new NodeAppFiles();
      created.push(files);
      return files;
    },
  ],
];

/**
 * 'a/..' stays inside its directory once resolved, yet it is refused too: the check rejects any
 * '..' segment instead of working out where the path ends.
 */
const unsafePaths = ['../x', '/etc/passwd', 'a/../../b', 'a/..', '..\\x', 'a\0b'];

describe('safeRelativePath', () => {
  it.each(unsafePaths)('refuses %j', (path) => {
    expect(() => safeRelativePath(path)).toThrow('非法的文件路径');
  });

  it('normalises empty and dot segments', () => {
    // The split gives '.', 'a', '', 'b', '.', 'c.txt'; dropping the empty and '.' segments leaves
    // three names.
    expect(safeRelativePath('./a//b/./c.txt')).toEqual(['a', 'b', 'c.txt']);
    expect(safeRelativePath('')).toEqual([]);
  });
});

describe.each(stores)('%s app files', (_name, make) => {
  it('round-trips bytes and text, nested folders included, per directory', async () => {
    const files = make();
    // 255 and 128 are not valid UTF-8 at these positions, so a store that passed bytes through
    // text would not return the same array.
    const bytes = new Uint8Array([0, 255, 1, 128]);
    await files.writeBytes('documents', 'storage/sync/u1/notes/a.bin', bytes);
    await files.writeText('support', 'privacy_consent_version.txt', '3 · 翎');
    expect(await files.readBytes('documents', 'storage/sync/u1/notes/a.bin')).toEqual(bytes);
    expect(await files.readText('support', 'privacy_consent_version.txt')).toBe('3 · 翎');
    // The same path in another directory is another file.
    expect(await files.exists('temporary', 'privacy_consent_version.txt')).toBe(false);
    expect(await files.readText('documents', 'privacy_consent_version.txt')).toBeNull();
    // A returned buffer is a copy: changing it leaves the stored file alone.
    (await files.readBytes('documents', 'storage/sync/u1/notes/a.bin'))![0] = 9;
    expect((await files.readBytes('documents', 'storage/sync/u1/notes/a.bin'))![0]).toBe(0);
  });

  it('overwrites, deletes idempotently and treats folders as no files', async () => {
    const files = make();
    await files.writeText('documents', 'device', 'first');
    await files.writeText('documents', 'device', 'second');
    expect(await files.readText('documents', 'device')).toBe('second');
    await files.writeText('documents', 'dir/inner.txt', 'x');
    // 'dir' exists here as a folder because of the file inside it, but file operations see only
    // files: `exists` says false and a read gives null.
    expect(await files.exists('documents', 'dir')).toBe(false);
    expect(await files.readBytes('documents', 'dir')).toBeNull();
    // Deleting a folder through the file operation does nothing; only `deleteFolder` may take the
    // contents along.
    await files.delete('documents', 'dir');
    expect(await files.exists('documents', 'dir/inner.txt')).toBe(true);
    await files.delete('documents', 'device');
    // The second delete finds no file, and the next one not even the parent folders; neither may
    // throw.
    await files.delete('documents', 'device');
    await files.delete('documents', 'missing/deep/file');
    expect(await files.exists('documents', 'device')).toBe(false);
  });

  it('renames replacing the target, and refuses a missing source', async () => {
    const files = make();
    await files.writeText('temporary', 'img_cmp_1.jpg', 'new');
    await files.writeText('temporary', 'kept/avatar.jpg', 'old');
    await files.rename('temporary', 'img_cmp_1.jpg', 'kept/avatar.jpg');
    expect(await files.readText('temporary', 'kept/avatar.jpg')).toBe('new');
    expect(await files.exists('temporary', 'img_cmp_1.jpg')).toBe(false);
    // The target's folders do not exist yet, so the rename has to create them.
    await files.rename('temporary', 'kept/avatar.jpg', 'moved/into/new/folder.jpg');
    expect(await files.readText('temporary', 'moved/into/new/folder.jpg')).toBe('new');
    // Both spellings normalise to the same segments, so this renames a file onto itself. A store
    // that removed the target before moving would lose the content here.
    await files.rename('temporary', 'moved/into/new/folder.jpg', './moved//into/new/folder.jpg');
    expect(await files.readText('temporary', 'moved/into/new/folder.jpg')).toBe('new');
    await expect(files.rename('temporary', 'nope.jpg', 'x.jpg')).rejects.toThrow('文件不存在');
  });

  it('lists direct children and deletes folders whole', async () => {
    const files = make();
    await files.writeText('support', 'fonts/b.ttf', 'b');
    await files.writeText('support', 'fonts/a.ttf', 'a');
    await files.writeText('support', 'fonts/sub/c.ttf', 'c');
    await files.writeText('support', 'schedule-icon-cache/x.png', 'x');
    // The files were written b before a, so this also fixes the sorted order. 'sub' appears by
    // name, while the file inside it does not.
    expect(await files.list('support', 'fonts')).toEqual(['a.ttf', 'b.ttf', 'sub']);
    expect(await files.list('support', '')).toEqual(['fonts', 'schedule-icon-cache']);
    expect(await files.list('support', 'none')).toEqual([]);
    expect(await files.list('documents', '')).toEqual([]);
    await files.deleteFolder('support', 'fonts');
    // Deleting a folder that is already gone is accepted, like deleting a missing file.
    await files.deleteFolder('support', 'fonts');
    expect(await files.list('support', '')).toEqual(['schedule-icon-cache']);
    expect(await files.exists('support', 'fonts/sub/c.ttf')).toBe(false);
    // An empty folder name means the directory itself, so everything left in 'support' goes, and
    // listing it afterwards still works.
    await files.deleteFolder('support', '');
    expect(await files.list('support', '')).toEqual([]);
  });

  it.each(unsafePaths)('refuses the unsafe path %j in every operation', async (path) => {
    const files = make();
    // This file gives both renames a valid other side, so the unsafe path alone can be the reason
    // for the refusal.
    await files.writeText('documents', 'a.txt', 'kept');
    // Functions instead of running promises: each attempt starts inside the loop and is awaited
    // before the next one begins.
    const attempts: (() => Promise<unknown>)[] = [
      () => files.readBytes('documents', path),
      () => files.writeBytes('documents', path, new Uint8Array([1])),
      () => files.readText('documents', path),
      () => files.writeText('documents', path, 'x'),
      () => files.exists('documents', path),
      () => files.delete('documents', path),
      () => files.rename('documents', 'a.txt', path),
      () => files.rename('documents', path, 'a.txt'),
      () => files.list('documents', path),
      () => files.deleteFolder('documents', path),
    ];
    // The refusal has to arrive as a rejected promise; an error thrown straight from the call
    // would escape `rejects` and fail the test.
    for (const attempt of attempts) await expect(attempt()).rejects.toThrow('非法的文件路径');
    // The refused writes, renames and deletes must leave the existing file with its old content.
    expect(await files.readText('documents', 'a.txt')).toBe('kept');
  });

  it('refuses a directory itself as a file name', async () => {
    const files = make();
    // '' and './' pass the path check but normalise to no segments at all. That is fine for `list`
    // and `deleteFolder`, but a file needs a name.
    await expect(files.writeText('documents', '', 'x')).rejects.toThrow('非法的文件路径');
    await expect(files.readText('documents', './')).rejects.toThrow('非法的文件路径');
  });
});

describe('node app files', () => {
  it('keeps every file inside its root and leaves no partial files behind', async () => {
    const files = new NodeAppFiles();
    // This store is made outside the table above, so it must be registered by hand to be disposed.
    created.push(files);
    await files.writeText('documents', 'a/b.txt', 'x');
    const root = await files.root();
    expect(await files.absolutePath('documents', 'a/b.txt')).toBe(join(root, 'documents', 'a', 'b.txt'));
    // Reads the real folder instead of asking the store, so any leftover from writing would show
    // up next to b.txt.
    expect(await readdir(join(root, 'documents', 'a'))).toEqual(['b.txt']);
  });
});

describe('browser app files without storage', () => {
  it('rejects with a clear message when the browser has no private file storage', async () => {
    const files = new OpfsAppFiles();
    // Constructing the store succeeds; the missing storage shows only when an operation is
    // awaited.
    await expect(files.writeText('documents', 'a.txt', 'x')).rejects.toThrow(
      '当前浏览器不支持本地文件存储，无法保存数据',
    );
    // `toThrow` with a string looks for a part of the message, so the shorter text matches too.
    await expect(files.readText('documents', 'a.txt')).rejects.toThrow('当前浏览器不支持本地文件存储');
  });
});
