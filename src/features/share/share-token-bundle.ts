/** The backend's answer to a share request. */
export interface ShareTokenBundle {
  /** "" when the answer had none. */
  readonly token: string;
  /** As the backend wrote it (ISO-8601, a blank instead of "T" tolerated); "" when absent. */
  readonly expiresAt: string;
  /** "" when absent; the share page builds its own link. */
  readonly shareUrl: string;
  /** Capped at 30; 0 or below kept as it is; null when absent. */
  readonly expiresInMinutes: number | null;
}

/** A token is reused for at most this long, and the backend's validity is never taken as longer. */
export const maxShareTokenMinutes = 30;

/** Cuts to an integer and caps at 30; null stays null. */
export function capShareTokenMinutes(value: number | null): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  return whole > maxShareTokenMinutes ? maxShareTokenMinutes : whole;
}

export function shareTokenBundle(fields: {
  token: string;
  expiresAt?: string;
  shareUrl?: string;
  expiresInMinutes?: number | null;
}): ShareTokenBundle {
  return Object.freeze({
    token: fields.token,
    expiresAt: fields.expiresAt ?? '',
    shareUrl: fields.shareUrl ?? '',
    expiresInMinutes: capShareTokenMinutes(fields.expiresInMinutes ?? null),
  });
}

export const placeholderShareToken = '00000000';

/** What a schedule without courses shows; no request is made for it. */
export const placeholderShareTokenBundle: ShareTokenBundle = shareTokenBundle({
  token: placeholderShareToken,
  shareUrl: `/share=${placeholderShareToken}`,
});

/** Whether the bundle is the placeholder of an empty schedule rather than a token the backend issued. */
export function isPlaceholderShareTokenBundle(bundle: ShareTokenBundle): boolean {
  return (
    bundle.token === placeholderShareToken && bundle.expiresAt === '' && bundle.expiresInMinutes === null
  );
}
