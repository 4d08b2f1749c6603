import {
  isCorruptionError,
  type SQLiteDriver,
  type SQLiteDriverConnection,
} from '../sqlite_driver';
import { salvageFile } from './salvage';

/** True for a failure that says the file's contents are damaged, which no retry can mend. */
export const isDamage = (error: unknown): boolean => isCorruptionError(error);

/** Opens the database `name`; a file the library will not even open can still have rows on its pages. */
export async function openDetectingDamage(
  driver: SQLiteDriver,
  name: string,
): Promise<SQLiteDriverConnection> {
  try {
    return await driver.open(name);
  } catch (error) {
    if (!isDamage(error)) throw error;
    return salvageFile(driver, name, undefined);
  }
}
