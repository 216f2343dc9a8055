/** Readers for JSON written by other clients: camelCase or snake_case keys, numbers and flags as text. */

export type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first value that is non-blank text, trimmed; other types are skipped, not converted. */
export function pickString(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = json[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The first number, or text that reads as an integer or else a real number. */
export function pickNum(json: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) {
    const v = json[key];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') {
      const text = v.trim();
      if (integerText.test(text)) return Number.parseInt(text, 10);
      if (realText.test(text)) return Number.parseFloat(text);
    }
  }
  return null;
}

/** A finite number, truncated, or text that reads as an integer; anything else is null. */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return integerText.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** The first truth value; a number is true unless 0; "true"/"1" and "false"/"0" in any case. */
export function pickBool(json: JsonObject, keys: readonly string[]): boolean | null {
  for (const key of keys) {
    const v = json[key];
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number' && !Number.isNaN(v)) return v !== 0;
    if (typeof v === 'string') {
      const text = v.trim().toLowerCase();
      if (text === 'true' || text === '1') return true;
      if (text === 'false' || text === '0') return false;
    }
  }
  return null;
}

/** An object, copied; anything else is an empty object. */
export function asMap(value: unknown): JsonObject {
  return isObject(value) ? { ...value } : {};
}

/** The object elements of a list, copied; anything else is an empty list. */
export function asList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject).map((v) => ({ ...v })) : [];
}

/** The value under the camelCase key, or under the snake_case key when that one is absent or null. */
export function eitherKey(json: JsonObject, camel: string, snake: string): unknown {
  const v = json[camel];
  return v === undefined || v === null ? json[snake] : v;
}
