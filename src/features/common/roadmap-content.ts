/*
 * Fetches `/roadmap` and turns the answer into two frozen lists, in progress and completed, each
 * sorted by `sort`. The provider unwraps the `data` object and hands it to
 * `RoadmapContent.fromJson`, which parses both lists through `RoadmapItem.fromJson`. Missing
 * structure is tolerated and gives empty lists, while a field of the wrong type throws and rejects
 * the provider's promise.
 */
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';

export interface RoadmapItem {
  readonly title: string;
  readonly description: string | null;
  readonly sort: number;
}

export interface RoadmapContent {
  readonly inProgress: readonly RoadmapItem[];
  readonly completed: readonly RoadmapItem[];
}

/**
 * Stands in when the response has no `data` object, so the page shows its empty text and not its
 * failure pane.
 */
export const emptyRoadmapContent: RoadmapContent = Object.freeze({ inProgress: [], completed: [] });

/** A key of the wrong JSON type fails the whole load. */
export class RoadmapFormatError extends Error {
  constructor() {
    super('需求文档数据异常');
  }
}

type Json = Record<string, unknown>;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RoadmapFormatError();
  return value;
}

export const RoadmapItem = {
  fromJson(value: unknown): RoadmapItem | null {
    if (!isJsonObject(value)) return null;
    // The id is required for an item to count but is not carried into the result.
    const id = (optionalText(value, 'id') ?? '').trim();
    const title = (optionalText(value, 'title') ?? '').trim();
    const description = (optionalText(value, 'description') ?? '').trim();
    const rawSort = value.sort;
    if (rawSort !== undefined && rawSort !== null && typeof rawSort !== 'number')
      throw new RoadmapFormatError();
    // Comes after the type checks, so a wrong-typed field throws even on an item that would have
    // been skipped for a blank title.
    if (id === '' || title === '') return null;
    // 3.7 becomes 3, and a missing or null `sort` becomes 0.
    const sort = typeof rawSort === 'number' && Number.isFinite(rawSort) ? Math.trunc(rawSort) : 0;
    return Object.freeze({ title, description: description === '' ? null : description, sort });
  },
};

/**
 * Anything that is not an array, including a missing key, is an empty list. Equal `sort` values
 * keep the order of the response because the sort is stable.
 */
function parseList(value: unknown): readonly RoadmapItem[] {
  if (!Array.isArray(value)) return [];
  return Object.freeze(
    value
      .map((item) => RoadmapItem.fromJson(item))
      .filter((item): item is RoadmapItem => item !== null)
      .sort((a, b) => a.sort - b.sort),
  );
}

export const RoadmapContent = {
  fromJson(data: Json): RoadmapContent {
    return Object.freeze({ inProgress: parseList(data.in_progress), completed: parseList(data.completed) });
  },
};

/** Fetched every time the roadmap opens; nothing is kept. */
export const roadmapContentProvider = provider<Promise<RoadmapContent>>(
  'roadmapContentProvider',
  async (ref) => {
    const response = await ref.read(httpClientProvider).get<unknown>('/roadmap');
    const body: unknown = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    return isJsonObject(data) ? RoadmapContent.fromJson(data) : emptyRoadmapContent;
  },
  { autoDispose: true },
);
