import { useEffect, useState } from 'react';
import type { HttpClient } from '../network/http-client';
import { httpClientProvider } from '../network/api-client';
import { provider, useRead, useRegistry } from '../registry';
import styles from './splash-ad-banner.module.css';

/** What every banner of the run shares: the last known image and the fetch in flight. */
export interface SplashAdShared {
  lastImageUrl: string | null;
  inFlight: Promise<string | null> | null;
}

export const splashAdSharedProvider = provider<SplashAdShared>('splashAdSharedProvider', () => ({
  lastImageUrl: null,
  inFlight: null,
}));

/** The app information address beside the versioned API: …/api/v1 → …/api/app-info. */
export function appInfoAddress(baseUrl: string): string {
  const base = new URL(baseUrl);
  const path = `${base.pathname.replace(/\/v1\/?$/, '')}/app-info`.replace(/\/\/+/g, '/');
  return `${base.origin}${path}`;
}

function isWebImageAddress(text: string): boolean {
  try {
    const scheme = new URL(text).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

/** The banner image's address, or null; never fails. Waits, like every request, for consent. */
export async function fetchLatestImageUrl(http: HttpClient): Promise<string | null> {
  try {
    const response = await http.get<unknown>(appInfoAddress(http.defaults.baseURL ?? ''));
    const body: unknown = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const value = (body as Record<string, unknown>).splashAdImageUrl;
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed !== '' && isWebImageAddress(trimmed) ? trimmed : null;
  } catch {
    return null;
  }
}

export interface SplashAdBannerProps {
  /** Points; the splash uses 96. */
  maxHeight: number;
  /** Of the screen width; the splash uses 0.86. */
  widthFactor: number;
}

/** The start-up splash's optional promotional image; nothing while it loads, fails or is absent. */
export function SplashAdBanner({ maxHeight, widthFactor }: SplashAdBannerProps) {
  const registry = useRegistry();
  const http = useRead(httpClientProvider);
  const [shown, setShown] = useState<string | null>(() => registry.read(splashAdSharedProvider).lastImageUrl);
  const [loaded, setLoaded] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const shared = registry.read(splashAdSharedProvider);
    const fetch = (shared.inFlight ??= fetchLatestImageUrl(http));
    void fetch.then((result) => {
      if (shared.inFlight === fetch) shared.inFlight = null;
      if (!live) return;
      shared.lastImageUrl = result;
      setShown(result);
    });
    return () => {
      live = false;
    };
  }, [registry, http]);

  if (shown === null || shown === '') return null;
  return (
    <div
      className={styles.banner}
      style={{
        maxHeight,
        maxWidth: `${widthFactor * 100}vw`,
        display: loaded === shown ? undefined : 'none',
      }}
      data-testid="splash-ad-banner"
    >
      <img
        key={shown}
        className={styles.image}
        src={shown}
        alt=""
        referrerPolicy="no-referrer"
        style={{ maxHeight }}
        onLoad={() => setLoaded(shown)}
        onError={() => setLoaded(null)}
      />
    </div>
  );
}
