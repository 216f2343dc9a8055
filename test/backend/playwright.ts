import type { Page } from '@playwright/test';
import { defaultApiBaseUrl } from '../../src/core/network/api-base-url';
import { startBackendServer, type RunningBackendDouble } from './server';

export interface BrowserBackend {
  readonly double: RunningBackendDouble;
  /** Runs a test control of the double (see server.ts and each family's controls). */
  control<T = unknown>(name: string, args?: unknown): Promise<T>;
  /** The requests the double received, oldest first. */
  requests(): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]>;
  close(): Promise<void>;
}

/**
 * Starts a private double for one test and sends the page's backend calls (to the build's
 * default API address) to it. Each test gets its own double, so parallel workers never share state.
 */
export async function serveBackendToPage(
  page: Page,
  appBaseUrl: string = defaultApiBaseUrl,
): Promise<BrowserBackend> {
  const double = await startBackendServer();
  await page.route(`${appBaseUrl}/**`, async (route) => {
    const url = route.request().url().replace(appBaseUrl, double.baseUrl);
    try {
      const response = await route.fetch({ url });
      await route.fulfill({ response });
    } catch {
      // The double did not answer, or the page went away meanwhile (then the route is already settled).
      await route.abort('connectionfailed').catch(() => {});
    }
  });
  const control = async <T>(name: string, args?: unknown): Promise<T> => {
    const response = await fetch(`${double.origin}/__double/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args ?? null),
    });
    if (!response.ok) throw new Error(`double control ${name} failed: ${await response.text()}`);
    return ((await response.json()) as { data: T }).data;
  };
  await control('reset');
  return {
    double,
    control,
    requests: () => control('requests'),
    close: () => double.close(),
  };
}
