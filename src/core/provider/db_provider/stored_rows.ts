import type { SQLiteRow } from '../../data/sqlite_driver';
import { reportError } from '../../../utils/error_report';

/** A stored row that a list left out because it did not decode; for the error report only. */
export class UndecodableRowReport extends Error {
  override readonly name = 'UndecodableRowReport';

  constructor(
    readonly table: string,
    readonly failure: unknown,
  ) {
    super(`A row of ${table} left out: ${failure instanceof Error ? failure.message : failure}`);
  }
}

const _reported = new Set<string>();

const _identity = (table: string, row: SQLiteRow) =>
  table +
  '\u0000' +
  JSON.stringify(row, (_key, value: unknown) => (value instanceof Uint8Array ? [...value] : value));

/**
 * Each of `rows` as `decode` makes it, leaving out a row it fails on: one damaged row costs
 * that row, not the list. Each such row is reported the first time it is met.
 */
export function decodeRows<T>(
  table: string,
  rows: readonly SQLiteRow[],
  decode: (row: SQLiteRow) => T,
): T[] {
  const decoded: T[] = [];
  for (const row of rows) {
    try {
      decoded.push(decode(row));
    } catch (failure) {
      const identity = _identity(table, row);
      if (_reported.has(identity)) continue;
      _reported.add(identity);
      reportError(new UndecodableRowReport(table, failure), table + 'DBProvider');
    }
  }
  return decoded;
}
