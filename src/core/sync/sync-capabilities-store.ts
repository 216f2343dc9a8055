/*
 * Decides what a push may rely on: loadCapabilities takes the stored record while it is fresh, and
 * otherwise asks the backend and stores what comes back. The record in memory is the state shared
 * with the two interceptors. The request side reads its gzip flag, and the response side drops it
 * once a sync answer names another version, so the next load has to find out again.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpClient } from '../network/http-client';
import type { AppDatabase } from '../db/app-database';
import type { Clock } from '../platform/clock';
import {
  capabilitiesFromJson,
  decodeCachedCapabilities,
  defaultSyncCapabilities,
  encodeCapabilities,
  syncCapabilitiesKey,
  type CachedSyncCapabilities,
  type SyncCapabilities,
} from './sync-capabilities';
import { withBoundedAnswer } from './sync-answer-limit';
import { syncBodyCodec } from './sync-body-codec';
import { SyncGzipRequestInterceptor, requestPath } from './sync-gzip-request-interceptor';
import { isJsonMap } from './sync-snapshot';

// Weak: a client that is dropped takes its marks with it.
const gzipInstalled = new WeakSet<HttpClient>();
/**
 * Kept apart from the gzip marks so that each interceptor has its own check; a second store over
 * the same client adds neither again.
 */
const versionInstalled = new WeakSet<HttpClient>();

/**
 * What the backend's sync interface supports: probed at most once a day, kept in the settings and in
 * memory, dropped when an answer announces another capabilities version.
 */
export class SyncCapabilitiesStore {
  #held: SyncCapabilities | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  /** The capabilities held in memory; the gzip predicate reads them as the push passes. */
  get held(): SyncCapabilities | null {
    return this.#held;
  }

  installInterceptors(): void {
    if (!gzipInstalled.has(this.http)) {
      // Evaluated per request, not at installation, so a record loaded or dropped later takes
      // effect at once; no record means no gzip.
      const gzip = new SyncGzipRequestInterceptor(() => this.#held?.gzip === true);
      this.http.interceptors.request.use((config: InternalAxiosRequestConfig) =>
        gzip.onRequestOffThread(config, syncBodyCodec()),
      );
      gzipInstalled.add(this.http);
    }
    if (!versionInstalled.has(this.http)) {
      this.http.interceptors.response.use(
        (response: AxiosResponse) => {
          this.observeCapabilitiesVersionHeader(response);
          return response;
        },
        (error: unknown) => {
          // A failure without an answer, such as a lost connection, has no header to read; either
          // way the same error goes on to the caller.
          const response = (error as { response?: AxiosResponse } | null)?.response;
          if (response) this.observeCapabilitiesVersionHeader(response);
          return Promise.reject(error);
        },
      );
      versionInstalled.add(this.http);
    }
  }

  /**
   * With version 2 held, a header of "3" drops the record and "2" keeps it. Text that is no
   * integer, a number below 1, or a held version of 0, as in the defaults, changes nothing.
   */
  observeCapabilitiesVersionHeader(response: AxiosResponse): void {
    if (!requestPath(response.config ?? {}).includes('/sync/')) return;
    const raw: unknown = response.headers?.['x-sync-capabilities-version'];
    if (raw === undefined || raw === null) return;
    const text = String(raw).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const version = Number(text);
    if (version <= 0) return;
    const held = this.#held;
    if (held && held.version > 0 && held.version !== version) {
      this.#held = null;
      // Not awaited, so the answer is not held up by the settings write.
      void this.db.setSetting(syncCapabilitiesKey, '').catch(() => {});
    }
  }

  async readCachedCapabilities(): Promise<CachedSyncCapabilities | null> {
    try {
      const cached = decodeCachedCapabilities(await this.db.getSetting(syncCapabilitiesKey), this.clock);
      // A stale record is held too, until a probe replaces it.
      if (cached) this.#held = cached.capabilities;
      return cached;
    } catch {
      return null;
    }
  }

  async storeCapabilities(c: SyncCapabilities): Promise<void> {
    // Written before it is held: if the write fails, memory keeps its former record and the caller
    // gets the error.
    await this.db.setSetting(syncCapabilitiesKey, encodeCapabilities(c, this.clock.now()));
    this.#held = c;
  }

  async probeCapabilitiesFromServer(): Promise<SyncCapabilities> {
    try {
      const response = await withBoundedAnswer((config) => this.http.get('/sync/capabilities', config));
      const body: unknown = response.data;
      const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
      return data ? capabilitiesFromJson(data) : defaultSyncCapabilities;
    } catch {
      return defaultSyncCapabilities;
    }
  }

  async loadCapabilities(): Promise<SyncCapabilities> {
    const cached = await this.readCachedCapabilities();
    if (cached && !cached.stale) return cached.capabilities;
    const probed = await this.probeCapabilitiesFromServer();
    await this.storeCapabilities(probed);
    return probed;
  }
}
