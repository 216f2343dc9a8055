/** The three app directories every platform offers. */
export type AppDirectory = 'documents' | 'support' | 'temporary';

/**
 * App-private files. Paths are relative to a directory, '/'-separated; a path that would leave its
 * directory ('..', absolute, backslashes, NUL) is refused with an error.
 */
export interface AppFiles {
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null>;
  writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  readText(dir: AppDirectory, path: string): Promise<string | null>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  /** Removes a file; a missing file is not an error. */
  delete(dir: AppDirectory, path: string): Promise<void>;
  /** Moves a file within one directory, replacing the target. */
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  /** Names directly inside a folder ('' for the directory itself); empty when it does not exist. */
  list(dir: AppDirectory, folder: string): Promise<string[]>;
  /** Removes a folder and everything in it. */
  deleteFolder(dir: AppDirectory, folder: string): Promise<void>;
}

/** Checks a relative path and returns its normalised segments. */
export function safeRelativePath(path: string): string[] {
  if (typeof path !== 'string' || path.includes('\0') || path.includes('\\') || path.startsWith('/')) {
    throw new Error(`非法的文件路径：${String(path)}`);
  }
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new Error(`非法的文件路径：${path}`);
  return segments;
}

/** A file named by its app directory and its relative path, for services that hand files around. */
export interface AppFileRef {
  readonly dir: AppDirectory;
  readonly path: string;
}

/** The last segment of a path ('' for the directory itself). */
export function fileNameOf(path: string): string {
  const segments = safeRelativePath(path);
  return segments.length === 0 ? '' : segments[segments.length - 1];
}

/** Thrown by the browser store when the platform offers no private file storage. */
export const filesUnsupportedMessage = '当前浏览器不支持本地文件存储，无法保存数据';
