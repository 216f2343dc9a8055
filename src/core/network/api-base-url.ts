/** The backend's default address; builds point elsewhere through VITE_API_BASE_URL. */
export const defaultApiBaseUrl = 'https://kelvora.app/api/v1';

/** The REST base address (ending in /api/v1) from the build setting, without a trailing slash. */
export function apiBaseUrl(): string {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const configured = typeof env.VITE_API_BASE_URL === 'string' ? env.VITE_API_BASE_URL.trim() : '';
  return (configured || defaultApiBaseUrl).replace(/\/+$/, '');
}

/** The service's web origin (scheme and host), shared with the REST base address. */
export function serviceWebOrigin(base: string = apiBaseUrl()): string {
  return new URL(base).origin;
}
