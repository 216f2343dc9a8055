/** One font the app offers for download. */
export interface AppFontEntry {
  /** Family name the font is registered under, and its file name on disk. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Absolute download address; empty when the font cannot be downloaded. */
  readonly url: string;
  /** Expected SHA-256 as lower-case hex; empty when not given. */
  readonly sha256: string;
}

/**
 * The id becomes a file name and a CSS family name, so only plain ids are taken: anything else
 * (slashes, dots, quotes) could write outside the fonts folder or break the family name.
 */
export const fontIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function readText(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`字体配置字段 ${key} 应为文本`);
  return v.trim();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const AppFontEntry = {
  fromJson(json: Readonly<Record<string, unknown>>): AppFontEntry {
    return Object.freeze({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      url: readText(json, 'url'),
      sha256: readText(json, 'sha256').toLowerCase(),
    });
  },

  toJson(e: AppFontEntry): Record<string, string> {
    return { id: e.id, name: e.name, description: e.description, url: e.url, sha256: e.sha256 };
  },

  hasUrl(e: AppFontEntry): boolean {
    return e.url.trim() !== '';
  },

  /**
   * Reads the object items of a list as entries and keeps those with a usable id. A member of the
   * wrong type throws, which makes the whole list unreadable.
   */
  listFromJson(items: readonly unknown[]): AppFontEntry[] {
    const entries: AppFontEntry[] = [];
    for (const item of items) {
      if (!isObject(item)) continue;
      const entry = AppFontEntry.fromJson(item);
      if (fontIdPattern.test(entry.id)) entries.push(entry);
    }
    return entries;
  },

  /** Offered when no usable cached list exists; neither can be downloaded. */
  builtIn: Object.freeze([
    Object.freeze({
      id: 'LXGWWenKai',
      name: '霞鹜文楷',
      description: '圆润清秀，适合长时间阅读',
      url: '',
      sha256: '',
    }),
    Object.freeze({
      id: 'SourceHanSansSC',
      name: '思源黑体',
      description: '字形方正，界面更有稳定感',
      url: '',
      sha256: '',
    }),
  ]) as readonly AppFontEntry[],
};
