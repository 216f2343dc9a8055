/**
 * The school sign-in that travels with the in-app web import as the navigation's extra object, so a
 * password never becomes part of a location (history, logs, reload).
 */
export interface UrlRecognizeImportSecrets {
  readonly ewAccount?: string | null;
  readonly ewPassword?: string | null;
}

export function readUrlRecognizeImportSecrets(extra: unknown): UrlRecognizeImportSecrets {
  if (typeof extra !== 'object' || extra === null) return {};
  const { ewAccount, ewPassword } = extra as Record<string, unknown>;
  return {
    ewAccount: typeof ewAccount === 'string' ? ewAccount : null,
    ewPassword: typeof ewPassword === 'string' ? ewPassword : null,
  };
}
