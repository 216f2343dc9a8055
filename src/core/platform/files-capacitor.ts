import { Directory, Filesystem } from '@capacitor/filesystem';
import { safeRelativePath, type AppDirectory, type AppFiles } from './files';

/**
 * Where each app directory lives on the device. On Android both Data and Library are the app's private
 * files folder, so documents and support get a sub-folder each there and never see each other's
 * files; temporary files go to the cache, which the system may clear.
 */
const locations: Record<AppDirectory, { directory: Directory; prefix: string }> = {
  documents: { directory: Directory.Data, prefix: 'documents' },
  support: { directory: Directory.Library, prefix: 'support' },
  temporary: { directory: Directory.Cache, prefix: 'tmp' },
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** App files through the Capacitor Filesystem plugin (native Android). */
export class CapacitorAppFiles implements AppFiles {
  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    const target = this.#target(dir, path);
    if (!(await this.#isFile(dir, path))) return null;
    const { data } = await Filesystem.readFile(target);
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...this.#target(dir, path), data: toBase64(data), recursive: true });
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    const bytes = await this.readBytes(dir, path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    // Bytes rather than the plugin's text mode, so every character survives the bridge the same way.
    return this.writeBytes(dir, path, new TextEncoder().encode(text));
  }

  exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.#isFile(dir, path);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    if (!(await this.#isFile(dir, path))) return;
    await Filesystem.deleteFile(this.#target(dir, path));
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const source = this.#target(dir, from);
    const target = this.#target(dir, to);
    if (!(await this.#isFile(dir, from))) throw new Error(`文件不存在：${from}`);
    if (source.path === target.path) return;
    // Copy then delete: the plugin's own rename does not replace an existing target everywhere.
    const data = await this.readBytes(dir, from);
    await this.writeBytes(dir, to, data ?? new Uint8Array());
    await Filesystem.deleteFile(source);
  }

  async list(dir: AppDirectory, folder: string): Promise<string[]> {
    const target = this.#target(dir, folder, true);
    try {
      const stat = await Filesystem.stat(target);
      if (stat.type !== 'directory') return [];
    } catch {
      return [];
    }
    const { files } = await Filesystem.readdir(target);
    return files.map((f) => f.name).sort();
  }

  async deleteFolder(dir: AppDirectory, folder: string): Promise<void> {
    const target = this.#target(dir, folder, true);
    try {
      await Filesystem.stat(target);
    } catch {
      return;
    }
    await Filesystem.rmdir({ ...target, recursive: true });
  }

  #target(dir: AppDirectory, path: string, allowRoot = false): { path: string; directory: Directory } {
    const segments = safeRelativePath(path);
    if (segments.length === 0 && !allowRoot) throw new Error(`非法的文件路径：${path}`);
    const { directory, prefix } = locations[dir];
    return { directory, path: [prefix, ...segments].join('/') };
  }

  async #isFile(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat(this.#target(dir, path));
      return stat.type === 'file';
    } catch {
      return false;
    }
  }
}

/** The device URI of an app file, for plugins that take files by address (the share sheet). */
export async function capacitorFileUri(dir: AppDirectory, path: string): Promise<string> {
  const { directory, prefix } = locations[dir];
  const { uri } = await Filesystem.getUri({ directory, path: [prefix, ...safeRelativePath(path)].join('/') });
  return uri;
}
