import type { SQLiteDriver } from '../sqlite_driver';
import { buildReplacement } from './build_replacement_later';
import { isDamage } from './detect_damage';
import { removable, removeLeftovers, reportSalvage } from './put_in_place';
import { quote } from '../sql_names';
import type { TableSalvage } from './salvage_report';

type _Holds = 'rows' | 'nothing' | 'damage';

/** Whether the closed file `file` holds favourites or seen codes. */
async function _whatItHolds(driver: SQLiteDriver, file: string): Promise<_Holds> {
  const connection = await driver.open(file).catch((error: unknown) => {
    if (isDamage(error)) return undefined;
    throw error;
  });
  if (connection === undefined) return 'damage';
  try {
    const tables = await connection.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('Favorites', 'Promotions')",
      [],
    );
    for (const { name: table } of tables) {
      const rows = await connection.all('SELECT 1 FROM ' + quote(String(table)) + ' LIMIT 1', []);
      if (rows.length > 0) return 'rows';
    }
    return 'nothing';
  } catch (error) {
    if (isDamage(error)) return 'damage';
    throw error;
  } finally {
    await connection.close().catch(() => undefined);
  }
}

/**
 * A salvage cut short between its two moves leaves the database missing, and a later start
 * may have made a new, empty one in its place: the rows are then in the replacement, if it was
 * finished, and in the file set aside. Puts them back before anything else opens the file.
 */
export async function finishInterruptedSalvage(driver: SQLiteDriver, name: string): Promise<void> {
  const left = await driver.leftovers(name);
  const nothingLeft = left.replacements.length + left.kept.length + left.strays.length === 0;
  if (nothingLeft) return;
  // After a finished salvage only the file set aside is left, and where a kill came between
  // two deletions, a companion of a file already gone; the database is not opened twice at
  // every start for them.
  if (left.exists && left.replacements.length === 0) {
    for (const file of removable(left)) await driver.remove(file);
    return;
  }
  // An empty database beside a file set aside and no replacement is what a finished salvage
  // that found nothing leaves, or a user who removed everything since: it stays as it is.
  if (!left.exists || (await _whatItHolds(driver, name)) === 'nothing') {
    let done: { file: string; tables: TableSalvage[] } | undefined;
    // The copy is one transaction: a replacement that holds rows holds all it was to have.
    for (const file of [...left.replacements].reverse()) {
      if ((await _whatItHolds(driver, file)) === 'rows') {
        done = { file, tables: [] };
        break;
      }
    }
    const damaged = left.kept.at(-1);
    if (done === undefined && damaged !== undefined) {
      const source = await driver.open(damaged).catch(() => undefined);
      try {
        done = await buildReplacement(driver, name, damaged, source);
      } finally {
        await source?.close().catch(() => undefined);
      }
    }
    if (done !== undefined) {
      // What stood in the database's place held nothing: it goes, the file set aside stays.
      const emptied = await driver.replaceWith(name, done.file);
      await driver.remove(emptied);
      if (done.tables.length > 0) reportSalvage(damaged ?? emptied, done.tables);
    }
  }
  await removeLeftovers(driver, name);
}
