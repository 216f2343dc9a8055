import type { SqlRow } from '@/core/db/sql-connection';
import type { AppUserProfile } from '../auth/app-user-profile';

type Json = Record<string, unknown>;

/** The snake_case key when the object has it (even as null), else the camelCase key. */
function member(json: Json, snake: string, camel: string): unknown {
  return snake in json ? json[snake] : json[camel];
}

/** Text form, trimmed; null and an empty result give null. */
export function readString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' ? null : text;
}

/** Booleans as they are, numbers unless zero, "1" and "true" in any case; anything else the fallback. */
export function readBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return fallback;
}

function sentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function blankToNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.trim() === '' ? null : value;
}

/**
 * A profile of the backend. `localPinned` is the pinned schedule of the signed-in row: an answer
 * without one never clears it.
 */
export function profileFromPayload(
  json: Json,
  normalizeAvatar: (value: string | null) => string | null,
  localPinned: string | null,
): AppUserProfile {
  const uid = json.uid;
  return {
    uid: uid === undefined || uid === null ? '' : String(uid),
    zid: readString(json.zid),
    zidCustomizable: readBool(member(json, 'zid_customizable', 'zidCustomizable'), true),
    hasPassword: readBool(member(json, 'has_password', 'hasPassword'), false),
    phone: sentText(json.phone) ?? '',
    email: sentText(json.email),
    nickname: sentText(json.nickname),
    school: sentText(json.school),
    grade: sentText(json.grade),
    avatarUrl: normalizeAvatar(sentText(json.avatar)),
    pinnedScheduleUid:
      readString(member(json, 'pinned_schedule_uid', 'pinnedScheduleUid')) ?? blankToNull(localPinned),
  };
}

/** The signed-in `app_user` row as a profile; the flags are not kept locally and take their defaults. */
export function profileFromRow(
  row: SqlRow,
  normalizeAvatar: (value: string | null) => string | null,
): AppUserProfile {
  const text = (key: string): string | null => {
    const value = row[key];
    return value === null || value === undefined ? null : String(value);
  };
  return {
    uid: text('id') ?? '',
    zid: text('zid'),
    zidCustomizable: true,
    hasPassword: false,
    phone: text('phone') ?? '',
    email: text('email'),
    nickname: text('nickname'),
    school: text('school'),
    grade: text('grade'),
    avatarUrl: normalizeAvatar(text('avatar_url')),
    pinnedScheduleUid: blankToNull(text('pinned_schedule_uid')),
  };
}
