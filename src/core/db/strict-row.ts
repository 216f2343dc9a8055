import { FormatError } from '@/core/network/app-failures';
import type { SqlRow } from './sql-connection';

/**
 * Strict reads of one column: a value of another type fails the whole row, so a damaged row never
 * turns into a plausible-looking record.
 */
export const StrictRow = {
  text(row: SqlRow, column: string): string {
    const v = row[column];
    if (typeof v !== 'string') throw new FormatError(`${column} 应为文本`);
    return v;
  },

  optionalText(row: SqlRow, column: string): string | null {
    const v = row[column];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') throw new FormatError(`${column} 应为文本`);
    return v;
  },

  integer(row: SqlRow, column: string): number {
    const v = row[column];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${column} 应为整数`);
    return v;
  },

  optionalInteger(row: SqlRow, column: string): number | null {
    const v = row[column];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${column} 应为整数`);
    return v;
  },
};
