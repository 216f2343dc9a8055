import { StateController, provider } from '../registry';
import type { AppFiles } from '../platform/files';
import { appFilesProvider } from '../platform/files-provider';
import { AppFontEntry, fontIdPattern } from './app-font-entry';
import { appFontCatalogRepositoryProvider } from './app-font-catalog-repository';
import { fontDownloadClientProvider, type FontDownloadClient } from './font-download-client';
import { fontRegistrarProvider, type FontRegistrar } from './font-registrar';

export type AppFontStatus = 'notDownloaded' | 'downloading' | 'ready' | 'failed';

export interface AppFontState {
  readonly status: AppFontStatus;
  /** Received ÷ total while downloading; 0 otherwise. */
  readonly progress: number;
  /** The failure's text when failed. */
  readonly error: string | null;
}

/** Font id → its state on this device; ids without an entry have no known state. */
export type AppFontStates = Readonly<Record<string, AppFontState>>;

export interface AppFontManagerDeps {
  catalog: { load(): Promise<AppFontEntry[]> };
  files: AppFiles;
  downloadClient: FontDownloadClient;
  registrar: FontRegistrar;
}

const fontsFolder = 'fonts';

function fontState(status: AppFontStatus, progress = 0, error: string | null = null): AppFontState {
  return Object.freeze({ status, progress, error });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Lower-case hex SHA-256 of some bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Downloads catalogue fonts into the support directory, checks their digest, registers them with the
 * text engine and keeps a per-font state for the font screen.
 */
export class AppFontManager extends StateController<AppFontStates> {
  /** Families handed to the text engine in this run; a family is registered at most once. */
  private readonly registered = new Set<string>();
  private cacheDirectory: Promise<string> | null = null;

  constructor(private readonly deps: AppFontManagerDeps) {
    super(Object.freeze({}));
  }

  /** True when the font is (now) ready. */
  async downloadAndRegister(entry: AppFontEntry): Promise<boolean> {
    if (!AppFontEntry.hasUrl(entry)) return false;
    const current = this.state[entry.id]?.status;
    if (current === 'downloading') return false;
    if (current === 'ready') return true;
    this.setEntry(entry.id, fontState('downloading'));
    let partPath = '';
    try {
      checkDownloadable(entry);
      const dir = await this.cacheDir();
      const finalPath = this.fontFile(dir, entry.id);
      partPath = `${finalPath}.part`;
      const bytes = await this.deps.downloadClient.download(entry.url.trim(), (received, total) => {
        if (total > 0) this.setEntry(entry.id, fontState('downloading', Math.min(1, received / total)));
      });
      await this.deps.files.writeBytes('support', partPath, bytes);
      const expected = entry.sha256.trim().toLowerCase();
      if (expected !== '') {
        const actual = await this.hashFile(partPath);
        if (actual !== expected) {
          throw new Error(`SHA-256 不匹配（期望 ${entry.sha256}, 实际 ${actual}）`);
        }
      }
      await this.deps.files.delete('support', finalPath);
      await this.deps.files.rename('support', partPath, finalPath);
      await this.registerFont(entry.id, finalPath);
      this.setEntry(entry.id, fontState('ready'));
      return true;
    } catch (error) {
      if (partPath) {
        try {
          await this.deps.files.delete('support', partPath);
        } catch {
          // The failure that brought us here is the one worth showing.
        }
      }
      this.setEntry(entry.id, fontState('failed', 0, errorText(error)));
      return false;
    }
  }

  /** Registers again every catalogue font whose file is on disk and marks the others not downloaded. */
  async rehydrate(): Promise<void> {
    const entries = await this.deps.catalog.load();
    const dir = await this.cacheDir();
    const results = new Map<string, AppFontState>();
    for (const entry of entries) {
      if (!fontIdPattern.test(entry.id)) continue;
      const path = this.fontFile(dir, entry.id);
      if (!(await this.deps.files.exists('support', path))) {
        results.set(entry.id, fontState('notDownloaded'));
        continue;
      }
      try {
        await this.registerFont(entry.id, path);
        results.set(entry.id, fontState('ready'));
      } catch (error) {
        results.set(entry.id, fontState('failed', 0, errorText(error)));
      }
    }
    // Merged onto the latest map so a download started meanwhile keeps its own state.
    const next: Record<string, AppFontState> = { ...this.state };
    for (const [id, s] of results) {
      if (next[id]?.status !== 'downloading') next[id] = s;
    }
    this.state = Object.freeze(next);
  }

  private setEntry(id: string, s: AppFontState): void {
    this.state = Object.freeze({ ...this.state, [id]: s });
  }

  private async registerFont(id: string, path: string): Promise<void> {
    if (this.registered.has(id)) return;
    const bytes = await this.deps.files.readBytes('support', path);
    if (!bytes) throw new Error('字体文件不存在');
    await this.deps.registrar.register(id, bytes);
    this.registered.add(id);
  }

  private async hashFile(path: string): Promise<string> {
    const bytes = await this.deps.files.readBytes('support', path);
    if (!bytes) throw new Error('字体文件不存在');
    return sha256Hex(bytes);
  }

  private fontFile(dir: string, id: string): string {
    return `${dir}/${id}.ttf`;
  }

  /** Resolved once; a failure is not remembered, so the next call tries again. */
  private cacheDir(): Promise<string> {
    this.cacheDirectory ??= this.deps.files.list('support', fontsFolder).then(
      () => fontsFolder,
      (error: unknown) => {
        this.cacheDirectory = null;
        throw error;
      },
    );
    return this.cacheDirectory;
  }
}

/** The id names a file and a family, and the file comes from outside: both are checked before any work. */
function checkDownloadable(entry: AppFontEntry): void {
  if (!fontIdPattern.test(entry.id)) throw new Error('字体标识无效');
  let url: URL;
  try {
    url = new URL(entry.url.trim());
  } catch {
    throw new Error('字体下载地址无效');
  }
  if (url.protocol !== 'https:') throw new Error('字体下载地址必须使用 https');
}

export const appFontManagerProvider = provider(
  'appFontManagerProvider',
  (ref) =>
    new AppFontManager({
      catalog: ref.read(appFontCatalogRepositoryProvider),
      files: ref.read(appFilesProvider),
      downloadClient: ref.read(fontDownloadClientProvider),
      registrar: ref.read(fontRegistrarProvider),
    }),
);
