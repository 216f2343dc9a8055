import type { Clock } from '../platform/clock';

/** What the backend's sync interface supports. */
export interface SyncCapabilities {
  readonly delta: boolean;
  readonly maxBodyBytes: number;
  readonly gzip: boolean;
  readonly version: number;
  /** The backend refuses a push whose base revision is not its current one (409), so no write lands blind. */
  readonly conditionalWrite: boolean;
}

export const defaultSyncCapabilities: SyncCapabilities = Object.freeze({
  delta: false,
  maxBodyBytes: 1048576,
  gzip: false,
  version: 0,
  conditionalWrite: false,
});

export const syncCapabilitiesKey = 'sync_capabilities_v1';
export const capabilitiesMaxAgeMs = 86_400_000;

export interface CachedSyncCapabilities {
  readonly capabilities: SyncCapabilities;
  readonly stale: boolean;
}

function intOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The record of a backend answer's data or of the stored JSON; missing members take the defaults. */
export function capabilitiesFromJson(data: Record<string, unknown>): SyncCapabilities {
  return {
    delta: data.delta === true,
    maxBodyBytes: intOf(data.maxBodyBytes, 1048576),
    gzip: data.gzip === true,
    version: intOf(data.version, 0),
    conditionalWrite: data.conditionalWrite === true,
  };
}

/** The stored JSON text, members in the stored order. */
export function encodeCapabilities(c: SyncCapabilities, at: number): string {
  return JSON.stringify({
    delta: c.delta,
    maxBodyBytes: c.maxBodyBytes,
    gzip: c.gzip,
    version: c.version,
    conditionalWrite: c.conditionalWrite,
    at,
  });
}

/** Reads the stored text; absent for blank, undecodable or non-object text. A day old is still fresh. */
export function decodeCachedCapabilities(text: string | null, clock: Clock): CachedSyncCapabilities | null {
  if (text === null || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const map = decoded as Record<string, unknown>;
  const at = intOf(map.at, 0);
  const stale = at <= 0 || clock.now() - at > capabilitiesMaxAgeMs;
  return { capabilities: capabilitiesFromJson(map), stale };
}
