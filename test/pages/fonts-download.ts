// Runs the real font manager in the browser: fetch download, OPFS files, FontFace registration.
import { Registry, overrideWithValue } from '@/core/registry';
import type { AppFontEntry } from '@/core/settings/app-font-entry';
import {
  appFontCatalogRepositoryProvider,
  type AppFontCatalogRepository,
} from '@/core/settings/app-font-catalog-repository';
import { appFontManagerProvider, type AppFontStates } from '@/core/settings/app-font-manager';

declare global {
  interface Window {
    fontsE2e: {
      ready: Promise<void>;
      download(entry: AppFontEntry): Promise<boolean>;
      states(): AppFontStates;
      progress: number[];
    };
  }
}

// The catalogue a test hands in survives a reload, as the cached backend list would.
const catalogKey = 'fonts-e2e-catalog';
/**
 * Reads the storage on each load, so entries added by `download` are seen without rebuilding the
 * repository. The cast is needed because only `load` is provided.
 */
const catalog = {
  load: async (): Promise<AppFontEntry[]> =>
    JSON.parse(localStorage.getItem(catalogKey) ?? '[]') as AppFontEntry[],
} as unknown as AppFontCatalogRepository;

const registry = new Registry([overrideWithValue(appFontCatalogRepositoryProvider, catalog)]);
const manager = registry.read(appFontManagerProvider);
const view = document.getElementById('app') as HTMLElement;
const progress: number[] = [];

const statusText: Record<string, string> = {
  notDownloaded: '未下载',
  downloading: '下载中',
  ready: '已就绪',
  failed: '下载失败',
};

/**
 * Rebuilds the whole list from the manager's current state, so rows of removed fonts disappear
 * without any bookkeeping.
 */
function render(): void {
  view.replaceChildren();
  for (const [id, s] of Object.entries(manager.state)) {
    const row = document.createElement('div');
    row.className = 'row';
    const name = document.createElement('span');
    name.className = 'name';
    name.textContent = id;
    // The font's id doubles as its family name, and it is applied only once the font is ready.
    if (s.status === 'ready') name.style.fontFamily = id;
    const status = document.createElement('span');
    status.className = 'status';
    status.textContent =
      s.status === 'failed' ? `${statusText.failed}：${s.error ?? ''}` : statusText[s.status];
    row.append(name, status);
    view.append(row);
    if (s.status === 'ready') {
      const specimen = document.createElement('div');
      specimen.className = 'specimen';
      specimen.style.fontFamily = `${id}, serif`;
      specimen.textContent = 'Kelvora 0123456789 Aa Gg Qq';
      view.append(specimen);
    }
  }
  if (view.childElementCount === 0) view.textContent = '还没有下载字体';
}

// Each notification adds one sample for each font that is downloading, so two parallel downloads
// mix their values in one array.
manager.subscribe((s) => {
  for (const st of Object.values(s)) if (st.status === 'downloading') progress.push(st.progress);
  render();
});

// `ready` resolves even when rehydrating fails, because the second handler returns normally. A
// test has to look at `data-state` to tell the two outcomes apart.
window.fontsE2e = {
  progress,
  ready: manager.rehydrate().then(
    () => {
      render();
      view.dataset.state = 'ready';
    },
    (error: unknown) => {
      view.dataset.state = 'error';
      view.textContent = error instanceof Error ? error.message : String(error);
    },
  ),
  // The entry is stored before the download starts, so the catalogue already knows the font when
  // the manager runs and after a reload. An entry with the same id is replaced and moves to the
  // end: [a, b] with a new a becomes [b, a].
  download: async (entry) => {
    const list = JSON.parse(localStorage.getItem(catalogKey) ?? '[]') as AppFontEntry[];
    localStorage.setItem(catalogKey, JSON.stringify([...list.filter((e) => e.id !== entry.id), entry]));
    return manager.downloadAndRegister(entry);
  },
  states: () => manager.state,
};
