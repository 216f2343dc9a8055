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
