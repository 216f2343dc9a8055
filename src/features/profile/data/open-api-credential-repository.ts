import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { StateError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';
import { tryParseIsoDateTime } from '@/core/util/iso-date-time';

type Json = Record<string, unknown>;

/** One app password of the open API; the app knows only its last four characters. */
export interface OpenApiCredential {
  readonly uid: string;
  readonly name: string;
  readonly preview: string;
  readonly createdAt: Date | null;
  readonly lastUsedAt: Date | null;
}

/** A new app password in plain: held only while the one-time dialog is open, never stored. */
export interface OpenApiCredentialSecret {
  readonly password: string;
}

export interface OpenApiCredentialList {
  readonly credentials: readonly OpenApiCredential[];
  readonly maxActive: number;
}

const defaultMaxActive = 5;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text member or absent; any other type is a malformed answer. */
function textMember(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new StateError(`凭据字段 ${key} 格式不正确`);
  return value;
}

function dateMember(json: Json, key: string): Date | null {
  return tryParseIsoDateTime(json[key]);
}

export function openApiCredentialFromJson(json: Json): OpenApiCredential {
  const credential = {
    uid: textMember(json, 'uid'),
    name: textMember(json, 'name'),
    preview: textMember(json, 'preview'),
    createdAt: dateMember(json, 'createdAt'),
    lastUsedAt: dateMember(json, 'lastUsedAt'),
  };
  dateMember(json, 'revokedAt');
  return credential;
}

/** The body's `data`; absent gives an empty object, another type is a malformed answer. */
function dataOf(body: unknown): Json {
  if (!isObject(body) || body.data === undefined || body.data === null) return {};
  if (!isObject(body.data)) throw new StateError('响应格式不正确');
  return body.data;
}

export function parseCredentialList(body: unknown): OpenApiCredentialList {
  const data = dataOf(body);
  const list = Array.isArray(data.credentials) ? (data.credentials as unknown[]) : [];
  const credentials = list.filter(isObject).map(openApiCredentialFromJson);
  const max = data.maxActive;
  if (max !== undefined && max !== null && typeof max !== 'number') {
    throw new StateError('maxActive 格式不正确');
  }
  const maxActive = typeof max === 'number' && Number.isFinite(max) ? Math.trunc(max) : defaultMaxActive;
  return { credentials, maxActive };
}

/** The new password of a create or rotate answer; its credential is checked, then dropped. */
export function parseSecret(body: unknown): OpenApiCredentialSecret {
  const data = dataOf(body);
  openApiCredentialFromJson(isObject(data.credential) ? data.credential : {});
  return { password: textMember(data, 'password') };
}

const jsonHeaders = { 'Content-Type': 'application/json' };

/** Lists, creates, rotates and revokes the user's app passwords; HTTP failures pass on unchanged. */
export class OpenApiCredentialRepository {
  constructor(private readonly http: HttpClient) {}

  async list(): Promise<OpenApiCredentialList> {
    return parseCredentialList((await this.http.get('/me/open-api-credentials')).data);
  }

  async create(name: string): Promise<OpenApiCredentialSecret> {
    const response = await this.http.post('/me/open-api-credentials', { name }, { headers: jsonHeaders });
    return parseSecret(response.data);
  }

  async revoke(uid: string): Promise<void> {
    await this.http.delete(`/me/open-api-credentials/${encodeURIComponent(uid)}`);
  }

  async rotate(uid: string): Promise<OpenApiCredentialSecret> {
    return parseSecret(
      (await this.http.post(`/me/open-api-credentials/${encodeURIComponent(uid)}/rotate`)).data,
    );
  }
}

export const openApiCredentialRepositoryProvider = provider(
  'openApiCredentialRepositoryProvider',
  (ref) => new OpenApiCredentialRepository(ref.read(httpClientProvider)),
);

/** Loaded when a screen first watches it and dropped when none does. */
export const openApiCredentialListProvider = provider(
  'openApiCredentialListProvider',
  (ref) => ref.read(openApiCredentialRepositoryProvider).list(),
  { autoDispose: true },
);
