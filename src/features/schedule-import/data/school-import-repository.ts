/*
 * Fetches school rules and the import notice over HTTP and keeps each in memory with the time it
 * arrived. A call first looks for a fresh stored value, then for a request already running, and
 * only then starts a new one. The two differ on failure: a failed rules request rejects and stores
 * nothing, while a failed notice request resolves to an empty text that is stored like any other.
 * System detection bypasses both caches and asks the backend on each call.
 */
import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { parseSchoolImportRules, type SchoolImportRules } from './school-import-rules';

const cacheMs = 3600 * 1000;

interface Cached<T> {
  readonly value: T;
  readonly at: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The backend's school rules, the system detection and the import notice. Both caches live for the
 * run and last an hour; concurrent callers share one request.
 */
export class SchoolImportRepository {
  #rules: Cached<SchoolImportRules> | null = null;
  #rulesRequest: Promise<SchoolImportRules> | null = null;
  #notice: Cached<string> | null = null;
  #noticeRequest: Promise<string> | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly clock: Clock,
  ) {}

  /**
   * A forced call skips both the stored value and the running request, then becomes the request
   * that later plain calls join.
   */
  fetchRules({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<SchoolImportRules> {
    if (!forceRefresh) {
      if (this.#rules && this.clock.now() - this.#rules.at < cacheMs)
        return Promise.resolve(this.#rules.value);
      if (this.#rulesRequest) return this.#rulesRequest;
    }
    const request: Promise<SchoolImportRules> = this.#fetchRulesRemote().then(
      (rules) => {
        this.#rules = { value: rules, at: this.clock.now() };
        // A forced call may have replaced this request while it ran. Clearing the field without
        // the identity check would drop the newer request, and the next plain caller could no
        // longer join it.
        if (this.#rulesRequest === request) this.#rulesRequest = null;
        return rules;
      },
      (error: unknown) => {
        // Clearing here lets a later call try again instead of receiving the same rejected
        // promise; #rules is untouched, so an earlier value that is still fresh stays usable.
        if (this.#rulesRequest === request) this.#rulesRequest = null;
        throw error;
      },
    );
    // Runs before either handler above, since promise callbacks never run synchronously, so their
    // comparison sees this assignment.
    this.#rulesRequest = request;
    return request;
  }

  async #fetchRulesRemote(): Promise<SchoolImportRules> {
    const response = await this.http.get('/timetable/rules');
    return parseSchoolImportRules(response.data);
  }

  /** The system kind the backend sees behind a typed address; null on any failure. */
  async detectSystemForUrl(url: string): Promise<string | null> {
    try {
      const response = await this.http.post('/import/detect-system', { url }, { timeout: 4000 });
      const body: unknown = response.data;
      // The kind sits one level down, as in { data: { systemId: 'eams' } }; any other shape counts
      // as not detected.
      if (!isObject(body) || !isObject(body.data)) return null;
      const id = body.data.systemId;
      if (typeof id !== 'string') return null;
      return id.trim() === '' ? null : id.trim();
    } catch {
      return null;
    }
  }

  /** The notice shown before a web import; "" on failure, and that "" is cached too. */
  fetchImportNotice(): Promise<string> {
    if (this.#notice && this.clock.now() - this.#notice.at < cacheMs)
      return Promise.resolve(this.#notice.value);
    if (this.#noticeRequest) return this.#noticeRequest;
    // Needs no rejection handler to reset the field, because the remote call turns its failures
    // into ''.
    const request = this.#fetchImportNoticeRemote().then((notice) => {
      this.#notice = { value: notice, at: this.clock.now() };
      this.#noticeRequest = null;
      return notice;
    });
    this.#noticeRequest = request;
    return request;
  }

  async #fetchImportNoticeRemote(): Promise<string> {
    try {
      const response = await this.http.get('/timetable/import-notice', { timeout: 5000 });
      const body: unknown = response.data;
      return isObject(body) && typeof body.notice === 'string' ? body.notice : '';
    } catch {
      return '';
    }
  }
}

export const schoolImportRepositoryProvider = provider<SchoolImportRepository>(
  'schoolImportRepositoryProvider',
  (ref) => new SchoolImportRepository(ref.watch(httpClientProvider), ref.read(clockProvider)),
);
