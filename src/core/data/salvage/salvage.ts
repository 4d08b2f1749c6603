import type { SQLiteDriver, SQLiteDriverConnection } from '../sqlite_driver';
import { buildReplacement } from './build_replacement_later';
import { putInPlace } from './put_in_place';

/**
 * Replaces the damaged database `name` with a fresh file that holds every row still readable
 * in it, and opens that. `broken` is the damaged file's connection where it has one; it is
 * closed here.
 *
 * The rows move to a fresh file built beside the old one, which only then takes its place, so
 * a salvage cut short leaves the old file where it was, to be salvaged again. The old file is
 * kept under another name for whoever wants to look at it.
 */
export async function salvageFile(
  driver: SQLiteDriver,
  name: string,
  broken: SQLiteDriverConnection | undefined,
): Promise<SQLiteDriverConnection> {
  const { file, tables } = await buildReplacement(driver, name, name, broken);
  await broken?.close().catch(() => undefined);
  await putInPlace(driver, name, file, tables);
  return driver.open(name);
}
