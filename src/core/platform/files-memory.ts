/*
 * Keeps files in one flat map whose keys join the app directory and the path segments with
 * slashes. Folders are not stored: listing, folder deletion and the folder check all work by key
 * prefix.
 */
import { safeRelativePath, type AppDirectory, type AppFiles } from './files';

/** App files held in memory, for unit tests. Folders exist implicitly while they hold a file. */
export class MemoryAppFiles implements AppFiles {
  readonly #files = new Map<string, Uint8Array>();

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    const data = this.#files.get(this.#key(dir, path));
    // Copies on the way out, as writeBytes does on the way in, so a caller changing its array
    // cannot alter the stored file.
    return data ? data.slice() : null;
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    const key = this.#key(dir, path);
    // A name that already serves as a folder cannot also become a file: with documents/a/x stored,
    // writing a is refused.
    if (this.#isFolder(key)) throw new Error(`无法写入文件：${path}`);
    this.#files.set(key, data.slice());
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    const bytes = await this.readBytes(dir, path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.#files.has(this.#key(dir, path));
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    this.#files.delete(this.#key(dir, path));
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const source = this.#key(dir, from);
    const target = this.#key(dir, to);
    const data = this.#files.get(source);
    if (!data) throw new Error(`文件不存在：${from}`);
    // Comes after the existence check, so renaming a missing file to itself still throws. Without
    // this return, the delete below would remove the file just set.
    if (source === target) return;
    if (this.#isFolder(target)) throw new Error(`无法写入文件：${to}`);
    this.#files.set(target, data);
    this.#files.delete(source);
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    const prefix = this.#folderPrefix(dir, folder);
    const names = new Set<string>();
    for (const key of this.#files.keys()) {
      // Keeps the first segment after the prefix, and the set merges repeats: a/x, a/y and b
      // listed from their parent give a and b.
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  async deleteFolder(dir: AppDirectory, folder: string): Promise<void> {
    const prefix = this.#folderPrefix(dir, folder);
    for (const key of [...this.#files.keys()]) if (key.startsWith(prefix)) this.#files.delete(key);
  }

  #key(dir: AppDirectory, path: string): string {
    const segments = safeRelativePath(path);
    // A path with no segments names the directory itself, which is not a file.
    if (segments.length === 0) throw new Error(`非法的文件路径：${path}`);
    return [dir, ...segments].join('/');
  }

  #folderPrefix(dir: AppDirectory, folder: string): string {
    // The trailing slash keeps siblings apart: documents/a/ matches documents/a/x but not
    // documents/ab.
    return [dir, ...safeRelativePath(folder)].join('/') + '/';
  }

  #isFolder(key: string): boolean {
    const prefix = key + '/';
    for (const k of this.#files.keys()) if (k.startsWith(prefix)) return true;
    return false;
  }
}
