import { mkdir, mkdtemp, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { safeRelativePath, type AppDirectory, type AppFiles } from './files';

function isMissing(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * App files in a folder on disk, for tests and scripts: one sub-folder per app directory under a root,
 * a fresh temp folder unless one is given. Never imported by the browser bundle.
 */
export class NodeAppFiles implements AppFiles {
  #root: Promise<string> | null;

  constructor(root?: string) {
    this.#root = root ? Promise.resolve(root) : null;
  }

  /** The folder on disk that holds everything (created on first use). */
  root(): Promise<string> {
    if (!this.#root) this.#root = mkdtemp(join(tmpdir(), 'kelvora-files-'));
    return this.#root;
  }

  /** Where a file lives on disk, for tests that inspect it. */
  async absolutePath(dir: AppDirectory, path: string): Promise<string> {
    return join(await this.root(), dir, ...safeRelativePath(path));
  }

  /** Removes the whole root folder. */
  async dispose(): Promise<void> {
    if (this.#root) await rm(await this.#root, { recursive: true, force: true });
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    const file = await this.#file(dir, path);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      if (isMissing(error) || (error as { code?: string }).code === 'EISDIR') return null;
      throw error;
    }
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    const file = await this.#file(dir, path);
    await mkdir(dirname(file), { recursive: true });
    // Write beside the target and swap it in, so a crash mid-write never leaves half a file.
    const partial = `${file}.${process.pid}.${Date.now()}.part`;
    await writeFile(partial, data);
    try {
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    const bytes = await this.readBytes(dir, path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      return (await stat(await this.#file(dir, path))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const file = await this.#file(dir, path);
    if (await this.exists(dir, path)) await rm(file, { force: true });
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const source = await this.#file(dir, from);
    const target = await this.#file(dir, to);
    if (!(await this.exists(dir, from))) throw new Error(`文件不存在：${from}`);
    if (source === target) return;
    await mkdir(dirname(target), { recursive: true });
    await rename(source, target);
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    try {
      return (await readdir(await this.#folder(dir, folder))).sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async deleteFolder(dir: AppDirectory, folder: string): Promise<void> {
    await rm(await this.#folder(dir, folder), { recursive: true, force: true });
  }

  async #file(dir: AppDirectory, path: string): Promise<string> {
    const segments = safeRelativePath(path);
    if (segments.length === 0) throw new Error(`非法的文件路径：${path}`);
    return join(await this.root(), dir, ...segments);
  }

  async #folder(dir: AppDirectory, folder: string): Promise<string> {
    return join(await this.root(), dir, ...safeRelativePath(folder));
  }
}
