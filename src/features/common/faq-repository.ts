/*
 * Supplies the FAQ from the settings table while the stored copy is under an hour old, and
 * otherwise from the backend. `load` reads and parses the stored entry, fetches `/faq` when that
 * entry is missing or stale, stores the parsed result with its fetch time, and falls back to the
 * stored copy, however old, when the attempt throws. Stored and fetched data go through the same
 * `parseCategories`, so both obey the same rules: a bad item or category is dropped on its own,
 * while a bad envelope rejects the whole payload. Parsed objects and their lists are frozen, which
 * lets callers share them.
 */
import type { HttpClient } from '@/core/network/http-client';
import { appDatabaseProvider } from '@/core/db/app-database';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { tryParseIsoDateTime } from '@/core/util/iso-date-time';
import { encodePrettyJson } from '@/core/util/pretty-json';

export const faqCacheKey = 'faq:payload:v4';
/**
 * One hour in milliseconds (3,600,000), the unit of the clock value and of `fetchedAt`.
 */
const freshForMs = 3600 * 1000;

export interface FaqItem {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
  readonly sort: number;
  readonly updatedAt: string | null;
}

export interface FaqCategory {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly sort: number;
  readonly items: readonly FaqItem[];
}

export interface FaqContent {
  readonly categories: readonly FaqCategory[];
  readonly updatedAt: string | null;
}

/** A response without usable categories. */
export class FaqFormatError extends Error {
  constructor() {
    super('问题解答数据异常');
  }
}

/** A key of the wrong JSON type: the entry that holds it cannot be read and is left out. */
class FaqTypeError extends FaqFormatError {}

/** `read` of an entry, or null when a key of it has the wrong type. */
function readable<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    // Only the wrong-type error becomes null. Anything else is rethrown, so a programming error
    // inside `read` is not mistaken for a bad entry.
    if (error instanceof FaqTypeError) return null;
    throw error;
  }
}

type Json = Record<string, unknown>;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both give null, leaving the caller to decide whether the
 * field is required. Any other non-string throws, which drops the entry inside `readable` but
 * rejects the whole payload when the key is read outside it.
 */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FaqTypeError();
  return value;
}

function sortOf(json: Json): number {
  const value = json.sort;
  // An entry without a `sort` counts as 0, so it comes before positive values and after negative
  // ones.
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FaqTypeError();
  // Fractions are cut toward zero: 2.9 becomes 2 and -2.9 becomes -2.
  return Math.trunc(value);
}

/**
 * Ascending order. Array sorting is stable, so entries with equal `sort` keep the order they had
 * in the payload.
 */
const bySort = <T extends { sort: number }>(a: T, b: T) => a.sort - b.sort;

export const FaqItem = {
  fromJson(value: unknown): FaqItem | null {
    if (!isJsonObject(value)) return null;
    return readable(() => {
      const id = (optionalText(value, 'id') ?? '').trim();
      const question = (optionalText(value, 'question') ?? '').trim();
      const answer = (optionalText(value, 'answer') ?? '').trim();
      const sort = sortOf(value);
      // Kept as trimmed text and not parsed as a date, so an odd format here does not cost the
      // item.
      const updatedAt = optionalText(value, 'updated_at')?.trim() ?? null;
      // All five keys have been read by now, so a wrong type in an optional one, such as a text
      // `sort`, also drops the item. Id, question and answer must be non-blank after trimming.
      if (id === '' || question === '' || answer === '') return null;
      return Object.freeze({ id, question, answer, sort, updatedAt });
    });
  },
  toJson(item: FaqItem): Json {
    const json: Json = { id: item.id, question: item.question, answer: item.answer, sort: item.sort };
    // The key is left out when there is no date; `fromJson` reads an absent key as null, so the
    // item survives the round trip through the cache.
    if (item.updatedAt !== null) json.updated_at = item.updatedAt;
    return json;
  },
};

export const FaqCategory = {
  fromJson(value: unknown): FaqCategory | null {
    if (!isJsonObject(value)) return null;
    return readable(() => {
      const id = (optionalText(value, 'id') ?? '').trim();
      const title = (optionalText(value, 'title') ?? '').trim();
      const icon = (optionalText(value, 'icon') ?? '').trim();
      // The icon is as mandatory as the id and title, and `items` must be an array.
      if (id === '' || title === '' || icon === '' || !Array.isArray(value.items)) return null;
      const items = value.items
        .map((item) => FaqItem.fromJson(item))
        .filter((item): item is FaqItem => item !== null)
        .sort(bySort);
      // A category is dropped when its list was empty to begin with or when every item in it was
      // unusable, so a kept category has at least one item.
      if (items.length === 0) return null;
      // `sortOf` runs inside `readable`, so a wrong-typed `sort` drops this category alone. The
      // list is frozen separately because `Object.freeze` does not reach nested values.
      return Object.freeze({ id, title, icon, sort: sortOf(value), items: Object.freeze(items) });
    });
  },
  toJson(category: FaqCategory): Json {
    return {
      id: category.id,
      title: category.title,
      icon: category.icon,
      sort: category.sort,
      items: category.items.map((item) => FaqItem.toJson(item)),
    };
  },
};

export const FaqContent = {
  // Makes a new frozen outer object that shares the same category list; nothing below the top
  // level is copied.
  copyWith(content: FaqContent): FaqContent {
    return Object.freeze({ categories: content.categories, updatedAt: content.updatedAt });
  },
  toJson(content: FaqContent): Json {
    return {
      updated_at: content.updatedAt,
      categories: content.categories.map((category) => FaqCategory.toJson(category)),
    };
  },
};

/**
 * The categories of a list, sorted; null when it is no list, or when it holds entries and none of
 * them is usable. An empty list is an FAQ without questions yet, not a broken one.
 */
function parseCategories(value: unknown): FaqCategory[] | null {
  if (!Array.isArray(value)) return null;
  const categories = value
    .map((category) => FaqCategory.fromJson(category))
    .filter((category): category is FaqCategory => category !== null)
    .sort(bySort);
  // With one bad and one good entry the good one is returned, with only bad entries the result is
  // null, and `[]` stays `[]`. Callers must therefore test for null and not for length.
  return value.length > 0 && categories.length === 0 ? null : categories;
}

interface CachedFaqPayload {
  readonly fetchedAt: number;
  readonly content: FaqContent;
}

/**
 * Puts the fetch time beside the content's own keys in one flat object. `parseCachedPayload` reads
 * them at this top level, whereas the backend nests its keys under `data`; the two shapes are not
 * interchangeable.
 */
function cachedPayloadToJson(payload: CachedFaqPayload): Json {
  const content = FaqContent.toJson(payload.content);
  return {
    fetched_at: new Date(payload.fetchedAt).toISOString(),
    updated_at: content.updated_at,
    categories: content.categories,
  };
}

/**
 * The FAQ from the backend, with the last good copy kept in the settings table: it answers without
 * the network for an hour after each fetch, and stands in when a later fetch fails.
 */
export class FaqRepository {
  constructor(
    private readonly readSetting: (key: string) => Promise<string | null>,
    private readonly writeSetting: (key: string, value: string) => Promise<void>,
    private readonly http: HttpClient,
    private readonly clock: Clock,
  ) {}

  /**
   * Rejects only when an attempt fails and there is no readable stored copy to return instead.
   */
  async load(): Promise<FaqContent> {
    const cached = await this.readCachedPayload();
    // Taken before the request and reused as `fetchedAt`, so the hour counts from the start of the
    // fetch, not from the arrival of the response.
    const now = this.clock.now();
    if (cached && this.isCacheFresh(cached, now)) return FaqContent.copyWith(cached.content);
    try {
      const content = await this.fetchRemoteContent();
      await this.writeSetting(
        faqCacheKey,
        encodePrettyJson(cachedPayloadToJson({ fetchedAt: now, content })),
      );
      return content;
    } catch (error) {
      if (cached) return FaqContent.copyWith(cached.content);
      throw error;
    }
  }

  /**
   * Reading never rejects: a failing settings read, invalid JSON or a wrong-typed key all count as
   * having no cache, which sends `load` to the network.
   */
  private async readCachedPayload(): Promise<CachedFaqPayload | null> {
    try {
      const raw = await this.readSetting(faqCacheKey);
      if (raw === null || raw.trim() === '') return null;
      return this.parseCachedPayload(raw);
    } catch {
      return null;
    }
  }

  private parseCachedPayload(raw: string): CachedFaqPayload | null {
    const decoded: unknown = JSON.parse(raw);
    if (!isJsonObject(decoded)) return null;
    const fetchedAt = tryParseIsoDateTime(optionalText(decoded, 'fetched_at') ?? '')?.getTime() ?? null;
    const categories = parseCategories(decoded.categories);
    // Both the fetch time and the categories are required. Without a time the age cannot be
    // judged, so the entry is ignored even if its categories are fine.
    if (fetchedAt === null || !categories) return null;
    const updatedAt = optionalText(decoded, 'updated_at')?.trim() ?? null;
    return { fetchedAt, content: Object.freeze({ categories: Object.freeze(categories), updatedAt }) };
  }

  private isCacheFresh(cached: CachedFaqPayload, now: number): boolean {
    // The bound is exclusive: a copy fetched at 10:00:00.000 is fresh through 10:59:59.999 and
    // stale at 11:00:00.000.
    return now < cached.fetchedAt + freshForMs;
  }

  private async fetchRemoteContent(): Promise<FaqContent> {
    const response = await this.http.get<unknown>('/faq');
    // An empty response body becomes `{}`, which has no `data` object and so fails in the parser
    // with `FaqFormatError`.
    return this.parseRemotePayload(response.data ?? {});
  }

  private parseRemotePayload(body: unknown): FaqContent {
    if (!isJsonObject(body)) throw new FaqFormatError();
    const data = body.data;
    if (!isJsonObject(data)) throw new FaqFormatError();
    const categories = parseCategories(data.categories);
    if (!categories) throw new FaqFormatError();
    // Read outside `readable`, so a non-string date here fails the whole response instead of being
    // skipped.
    const updatedAt = optionalText(data, 'updated_at')?.trim() ?? null;
    return Object.freeze({ categories: Object.freeze(categories), updatedAt });
  }
}

export const faqRepositoryProvider = provider('faqRepositoryProvider', (ref) => {
  const database = ref.watch(appDatabaseProvider);
  // The arrow functions call the settings methods on `database` itself, so `this` stays bound.
  return new FaqRepository(
    (key) => database.getSetting(key),
    (key, value) => database.setSetting(key, value),
    ref.watch(httpClientProvider),
    ref.read(clockProvider),
  );
});

/** The page's content: loaded when the FAQ opens, dropped when it closes. */
export const faqContentProvider = provider<Promise<FaqContent>>(
  'faqContentProvider',
  (ref) => ref.read(faqRepositoryProvider).load(),
  { autoDispose: true },
);
