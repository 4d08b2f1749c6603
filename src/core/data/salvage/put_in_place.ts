import { reportError } from '../../../utils/error_report';
import type { SQLiteDriver } from '../sqlite_driver';
import { DatabaseSalvageReport, type TableSalvage } from './salvage_report';

export const reportSalvage = (keptAs: string, tables: readonly TableSalvage[]) =>
  reportError(new DatabaseSalvageReport(keptAs, tables), 'SQLiteDatabase');

// One file set aside is kept, the newest, for whoever wants to look at it; every other
// leftover goes, so that they never fill the storage (the web's file pool has six slots).
export async function removeLeftovers(driver: SQLiteDriver, name: string): Promise<void> {
  const { replacements, kept } = await driver.leftovers(name);
  for (const file of [...replacements, ...kept.slice(0, -1)]) await driver.remove(file);
}

/** Makes the closed replacement `file` the database `name`, the damaged file kept aside. */
export async function putInPlace(
  driver: SQLiteDriver,
  name: string,
  file: string,
  tables: readonly TableSalvage[],
): Promise<void> {
  const keptAs = await driver.replaceWith(name, file);
  reportSalvage(keptAs, tables);
  await removeLeftovers(driver, name);
}
