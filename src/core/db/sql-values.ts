import type { SqlValue } from './sql-connection';

/** Thrown for a parameter or result SQLite cannot carry faithfully across the boundary. */
export class SqlValueError extends TypeError {
  override name = 'SqlValueError';
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return `${typeof value} ${String(value)}`;
}

/**
 * Refuses what one engine would bind silently and the other would reject: booleans, undefined,
 * NaN/Infinity, BigInt, dates and plain objects.
 */
export function checkSqlParams(params: readonly unknown[]): asserts params is readonly SqlValue[] {
  for (let i = 0; i < params.length; i++) {
    const value = params[i];
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) continue;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) continue;
      throw new SqlValueError(`SQL 参数 ${i + 1} 不是有限数字：${describe(value)}`);
    }
    throw new SqlValueError(
      `SQL 参数 ${i + 1} 的类型不受支持（只接受 null、数字、文本和字节）：${describe(value)}`,
    );
  }
}

/** Brings a column value back as a SqlValue; integers beyond 2^53 would lose digits, so they fail loudly. */
export function fromSqlResult(value: unknown, column: string): SqlValue {
  if (typeof value === 'bigint') {
    if (value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER))
      return Number(value);
    throw new SqlValueError(`列 ${column} 的整数超出安全范围：${value.toString()}`);
  }
  if (value === undefined) return null;
  return value as SqlValue;
}
