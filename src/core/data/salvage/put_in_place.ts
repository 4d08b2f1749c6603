import { reportError } from '../../../utils/error_report';
import type { SalvageLeftovers, SQLiteDriver } from '../sqlite_driver';
import { kFavorites, kPromotions } from '../sqlite_schema';
import { DatabaseSalvageReport, type TableSalvage } from './salvage_report';

export const reportSalvage = (keptAs: string, tables: readonly TableSalvage[]) =>
  reportError(new DatabaseSalvageReport(keptAs, tables), 'SQLiteDatabase');

/**
 * What of `left` can go. One file set aside is kept, the newest, for whoever wants to look at
 * it; and of the older ones the newest that holds rows no later file holds, rows its salvage
 * could not read: the only copy of them. Every other leftover goes, so that they never fill the
 * storage (the web's file pool has six slots).
 */
export function removable(left: SalvageLeftovers): string[] {
  const older = left.kept.slice(0, -1);
  const lastWithLostRows = older.filter((file) => left.holdingLostRows.includes(file)).at(-1);
  return [...left.replacements, ...left.strays, ...older.filter((f) => f !== lastWithLostRows)];
}

export async function removeLeftovers(driver: SQLiteDriver, name: string): Promise<void> {
  for (const file of removable(await driver.leftovers(name))) await driver.remove(file);
}

// The cached tables come again from the server; only the user's own rows are lost for good.
const _lostRowsIn = (tables: readonly TableSalvage[]) =>
  tables.some((t) => (t.table === kFavorites.name || t.table === kPromotions.name) && t.lost !== 0);

/** Makes the closed replacement `file` the database `name`, the damaged file kept aside. */
export async function putInPlace(
  driver: SQLiteDriver,
  name: string,
  file: string,
  tables: readonly TableSalvage[],
): Promise<void> {
  const keptAs = await driver.replaceWith(name, file, _lostRowsIn(tables));
  reportSalvage(keptAs, tables);
  await removeLeftovers(driver, name);
}
