/*
 * Stores app files in the browser's origin-private file system by walking directory handles from a
 * cached root. The file operations share two lookups, one for folders and one for files, which
 * either create what is missing or return null for it. Writes go through a stream, and rename is
 * built from read, write and delete.
 */
import { filesUnsupportedMessage, safeRelativePath, type AppDirectory, type AppFiles } from './files';

/** The few members of the origin-private file system this store uses (not all in TypeScript's DOM lib). */
interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}
interface OpfsFile {
  getFile(): Promise<Blob>;
  /**
   * Optional because some browsers lack it on file handles; writeBytes checks before calling.
   */
  createWritable?: () => Promise<{
    write(data: Uint8Array): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

export type OpfsRootGetter = () => Promise<OpfsDirectory>;

/**
 * Rejects rather than throws when the storage API is absent, so callers meet the failure as an
 * ordinary failed operation. The navigator check lets this run outside a browser.
 */
function defaultRoot(): Promise<OpfsDirectory> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error(filesUnsupportedMessage));
  }
  return storage.getDirectory() as unknown as Promise<OpfsDirectory>;
}

/**
 * Matches on the name, which is how DOM exceptions tell their kinds apart.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  // TypeMismatchError: a file where a folder was expected (or the reverse) counts as absent.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * App files in the origin-private file system: one top-level folder per app directory. The SQLite
 * pool keeps its own folder beside these, so the names never meet.
 */
export class OpfsAppFiles implements AppFiles {
  #root: Promise<OpfsDirectory> | null = null;

  /**
   * The root getter can be replaced, which lets the store run on another directory implementation.
   */
  constructor(private readonly getRoot: OpfsRootGetter = defaultRoot) {}

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    const file = await this.#file(dir, path, false);
    if (!file) return null;
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    // Creates missing parent folders and the file entry before any content is written.
    const file = await this.#file(dir, path, true);
    if (!file) throw new Error(`无法写入文件：${path}`);
    if (typeof file.createWritable !== 'function') throw new Error(filesUnsupportedMessage);
    // The writable stream fills a swap file and swaps it in on close, so a failed write keeps the old file.
    const stream = await file.createWritable();
    try {
      await stream.write(data);
    } catch (error) {
      // Discards the swap file. A failing abort is ignored so that the original write error is the
      // one reported.
      await stream.abort().catch(() => {});
      throw error;
    }
    // Awaited because the new content takes effect on close; a failure here rejects the write.
    await stream.close();
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    const bytes = await this.readBytes(dir, path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return (await this.#file(dir, path, false)) !== null;
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const segments = this.#fileSegments(path);
    const parent = await this.#folder(dir, segments.slice(0, -1), false);
    if (!parent) return;
    const name = segments[segments.length - 1];
    // Confirms the entry is a file, since removeEntry would also remove an empty folder of that
    // name.
    if (!(await this.#file(dir, path, false))) return;
    try {
      await parent.removeEntry(name);
    } catch (error) {
      // An entry that vanished between the lookup and the removal counts as deleted.
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * Copies, then deletes, replacing an existing target. If the write fails, the source is still
   * there; if the delete fails, both files remain.
   */
  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const data = await this.readBytes(dir, from);
    if (data === null) throw new Error(`文件不存在：${from}`);
    // Compares normalised segments, so two spellings of one path count as equal. Going on would
    // write the file and then delete it.
    if (safeRelativePath(from).join('/') === safeRelativePath(to).join('/')) return;
    await this.writeBytes(dir, to, data);
    await this.delete(dir, from);
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    const handle = await this.#folder(dir, safeRelativePath(folder), false);
    if (!handle) return [];
    const names: string[] = [];
    // Yields the names of direct children, files and folders alike.
    for await (const name of handle.keys()) names.push(name);
    return names.sort();
  }

  async deleteFolder(dir: AppDirectory, folder: string): Promise<void> {
    const segments = safeRelativePath(folder);
    // No segments means the whole app directory, whose entry sits in the root, so it is removed
    // from there. Later writes create it again.
    if (segments.length === 0) {
      const root = await this.#rootFolder();
      try {
        await root.removeEntry(dir, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return;
    }
    const parent = await this.#folder(dir, segments.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * Caches the promise rather than the handle, so operations that start together share one lookup.
   * The caller still receives the rejection, as the catch below is a side branch.
   */
  #rootFolder(): Promise<OpfsDirectory> {
    if (!this.#root) {
      this.#root = this.getRoot();
      // A failed lookup is tried again by the next operation.
      this.#root.catch(() => {
        this.#root = null;
      });
    }
    return this.#root;
  }

  #fileSegments(path: string): string[] {
    const segments = safeRelativePath(path);
    if (segments.length === 0) throw new Error(`非法的文件路径：${path}`);
    return segments;
  }

  /**
   * Opens one level at a time, because a handle lookup takes a single name, not a path. With
   * create false a missing level gives null; with create true every error is thrown.
   */
  async #folder(dir: AppDirectory, segments: string[], create: boolean): Promise<OpfsDirectory | null> {
    try {
      let current = await (await this.#rootFolder()).getDirectoryHandle(dir, { create });
      for (const segment of segments) current = await current.getDirectoryHandle(segment, { create });
      return current;
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  /**
   * For a/b.txt in documents, opens documents, then a, then asks a for b.txt. A folder at the
   * final name gives null when reading but throws when creating.
   */
  async #file(dir: AppDirectory, path: string, create: boolean): Promise<OpfsFile | null> {
    const segments = this.#fileSegments(path);
    const parent = await this.#folder(dir, segments.slice(0, -1), create);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
}
