import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { provider, stateProvider, type Registry } from '../registry';
import { AppLogger } from '../log/app-logger';
import { appInfoProvider, type AppInfo } from '../platform/app-info';
import { secureStorageProvider, type SecureStorageService } from '../storage/secure-storage-service';
import { deviceUidStoreProvider, type DeviceUidStore } from '../device/device-uid-store';
import { apiBaseUrl } from './api-base-url';
import { resolvedClientIdentity, type ClientIdentity } from './client-identity';
import { failureSummary, redactHttpFailure } from './failure-summary';
import { isHttpFailure } from './http-failure';
import { createHttpClient, type HttpClient } from './http-client';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request that is being repeated after a token refresh; never sent. */
    _authRetried?: boolean;
    /** Set on a request that must not carry the stored session's bearer token; never sent. */
    _withoutBearer?: boolean;
  }
}

const logger = AppLogger.tag('ApiClient');
const fallbackUserAgent = 'Kelvora/unknown (Android)';
const refreshPath = '/auth/refresh';

export interface ApiClientOptions {
  baseUrl?: string;
  /** Connect and receive time-out of every request, unless a request sets its own. */
  timeoutMs?: number;
  appInfo?: () => Promise<AppInfo>;
  identity?: () => ClientIdentity | null;
  /**
   * Settles once requests may leave the app. Until then a request waits before anything is read,
   * created or sent (no device uid, no token read), and goes out as soon as it settles.
   */
  untilRequestsAllowed?: () => Promise<void>;
  /** The error-reporting sink; receives summaries only. */
  reportError?: (error: Error, context: string) => void;
  /** Browsers refuse a script-set User-Agent; it is sent where the transport allows it. */
  sendUserAgent?: boolean;
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The one configured REST client: identity headers, request id, device uid, bearer token, refresh. */
export class ApiClient {
  readonly http: HttpClient;
  #inFlightRefresh: Promise<string | null> | null = null;
  #userAgent: string | null = null;
  readonly #options: Required<ApiClientOptions>;

  constructor(
    private readonly secureStorage: SecureStorageService,
    private readonly deviceUidStore: DeviceUidStore,
    options: ApiClientOptions = {},
  ) {
    this.#options = {
      baseUrl: options.baseUrl ?? apiBaseUrl(),
      timeoutMs: options.timeoutMs ?? 8000,
      appInfo: options.appInfo ?? (() => Promise.reject(new Error('app info unavailable'))),
      identity: options.identity ?? (() => resolvedClientIdentity.value),
      untilRequestsAllowed: options.untilRequestsAllowed ?? (() => Promise.resolve()),
      reportError: options.reportError ?? ((error, context) => logger.error(context, error, error.stack)),
      sendUserAgent: options.sendUserAgent ?? typeof document === 'undefined',
    };
    this.http = createHttpClient({
      baseURL: this.#options.baseUrl,
      timeout: this.#options.timeoutMs,
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    this.http.interceptors.request.use((config) => this.#onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
  }

  async #onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.#options.untilRequestsAllowed();
    const headers = config.headers;
    const identity = this.#options.identity();
    if (identity) {
      headers.set('X-Client-Brand', identity.brand);
      headers.set('X-Client-Version', identity.version);
      headers.set('X-Client-Platform', 'android');
      headers.set('X-System', identity.system);
    }
    const requestUid = headers.get('X-Request-Uid');
    if (typeof requestUid !== 'string' || requestUid === '')
      headers.set('X-Request-Uid', crypto.randomUUID());
    try {
      const deviceUid = await this.deviceUidStore.readOrCreate();
      if (deviceUid) headers.set('X-Device-Uid', deviceUid);
    } catch (error) {
      logger.warn('device uid read failed, continuing without X-Device-Uid', failureSummary(error));
    }
    if (this.#options.sendUserAgent) headers.set('User-Agent', await this.#resolveUserAgent());
    if (config._withoutBearer === true) return config;
    try {
      const token = await this.secureStorage.getAccessToken();
      if (nonEmpty(token)) headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      logger.warn('secure storage read failed, continuing without token', failureSummary(error));
    }
    return config;
  }

  async #onError(error: unknown): Promise<unknown> {
    if (!isHttpFailure(error) || !error.config) throw redactHttpFailure(error);
    const config = error.config;
    const eligible =
      error.response?.status === 401 &&
      !(config.url ?? '').includes(refreshPath) &&
      config._authRetried !== true &&
      config._withoutBearer !== true;
    if (!eligible) throw redactHttpFailure(error);
    const token = await this.#ensureFreshAccessToken();
    if (!nonEmpty(token)) throw redactHttpFailure(error);
    config._authRetried = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.http.request(config);
    } catch (repeatError) {
      // The repeat's own rejection is already redacted by this interceptor.
      if (isHttpFailure(repeatError)) throw repeatError;
      throw redactHttpFailure(error);
    }
  }

  /** One refresh at a time for the whole app; every 401 meanwhile waits for the same one. */
  #ensureFreshAccessToken(): Promise<string | null> {
    if (this.#inFlightRefresh) return this.#inFlightRefresh;
    const refresh = this.#runRefresh().finally(() => {
      if (this.#inFlightRefresh === refresh) this.#inFlightRefresh = null;
    });
    this.#inFlightRefresh = refresh;
    return refresh;
  }

  async #runRefresh(): Promise<string | null> {
    let refreshToken: string | null = null;
    try {
      refreshToken = await this.secureStorage.getRefreshToken();
      if (!nonEmpty(refreshToken)) return null;
      const deviceUid = await this.deviceUidStore.readOrCreate();
      const response = await this.http.post(refreshPath, { refreshToken, deviceUid });
      const body = response.data as { data?: unknown } | null;
      const data = body && typeof body === 'object' ? body.data : undefined;
      if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
      const { accessToken, refreshToken: nextRefreshToken } = data as Record<string, unknown>;
      if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') return null;
      // The student may have signed out, or in as someone else, while the answer was on its way:
      // the new pair then belongs to no session of this device and is stored nowhere.
      if (!(await this.secureStorage.replaceRefreshedTokens(refreshToken, accessToken, nextRefreshToken))) {
        void this.#endOrphanSession(nextRefreshToken, deviceUid);
        return null;
      }
      return accessToken;
    } catch (error) {
      try {
        if (isHttpFailure(error) && this.#isGenuineAuthFailure(error) && nonEmpty(refreshToken))
          await this.secureStorage.clearTokensOf(refreshToken);
      } catch (clearError) {
        this.#reportError(clearError);
      }
      this.#reportError(error);
      return null;
    }
  }

  /** Asks the backend to end a session nobody on this device holds any more; best effort. */
  async #endOrphanSession(refreshToken: string, deviceUid: string): Promise<void> {
    try {
      await this.http.post('/auth/logout', { refreshToken, deviceUid }, { _withoutBearer: true });
    } catch {
      // The backend lets an unused session expire on its own.
    }
  }

  #isGenuineAuthFailure(error: AxiosError): boolean {
    const response = error.response;
    if (!response) return false;
    if (response.status === 401) return true;
    const body = response.data;
    return !!body && typeof body === 'object' && (body as Record<string, unknown>).code === 401;
  }

  #reportError(error: unknown): void {
    try {
      this.#options.reportError(failureSummary(error), 'while refreshing the access token');
    } catch {
      // Reporting never fails the refresh.
    }
  }

  async #resolveUserAgent(): Promise<string> {
    if (this.#userAgent !== null) return this.#userAgent;
    let agent: string;
    try {
      const info = await this.#options.appInfo();
      const version = info.version.trim() || 'unknown';
      const build = info.buildNumber.trim() || 'unknown';
      agent = `Kelvora/${version} (Android; build ${build})`;
    } catch {
      agent = fallbackUserAgent;
    }
    this.#userAgent ??= agent;
    return this.#userAgent;
  }
}

/**
 * Whether the backend may be reached. False until the privacy consent is known to be given: before
 * that the app sends nothing and creates no device uid.
 */
export const backendAccessAllowedProvider = stateProvider<boolean>(
  'backendAccessAllowedProvider',
  () => false,
);

/** Settles once the backend may be reached; work started before consent (font list, …) waits for it. */
export function untilBackendAccessAllowed(registry: Registry): Promise<void> {
  if (registry.read(backendAccessAllowedProvider)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = registry.listen(backendAccessAllowedProvider, (allowed) => {
      if (!allowed) return;
      stop();
      resolve();
    });
  });
}

export const apiClientProvider = provider<ApiClient>('apiClientProvider', (ref) => {
  const info = ref.read(appInfoProvider);
  const registry = ref.registry;
  return new ApiClient(ref.read(secureStorageProvider), ref.read(deviceUidStoreProvider), {
    appInfo: () => info.get(),
    untilRequestsAllowed: () => untilBackendAccessAllowed(registry),
  });
});

/** The configured HTTP client every repository and service uses for the backend. */
export const httpClientProvider = provider<HttpClient>(
  'httpClientProvider',
  (ref) => ref.read(apiClientProvider).http,
);
