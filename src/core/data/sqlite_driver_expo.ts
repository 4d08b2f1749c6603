/*
 * Opens databases as plain files and, when one is damaged, swaps in a rebuilt one by renaming. A
 * replacement is built under a name of its own by `openReplacement`, and `replaceWith` then moves
 * the old file aside and the new one into its place. The class holds no state: `leftovers` works
 * out from the directory listing alone what earlier runs left, and `remove` deletes such a file.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import {
  corruptFileName,
  corruptFilePrefix,
  kCompanionSuffixes,
  replacementFileName,
  replacementFilePrefix,
  type SalvageLeftovers,
  type SQLiteDriver,
  type SQLiteDriverConnection,
} from './sqlite_driver';
import { ExpoConnection } from './sqlite_expo_connection';

const _documents = (): Directory => Paths.document;

// Never onto an earlier file: a move would replace it, an open would reuse it.
function _unusedName(directory: Directory, name: string): string {
  let unused = name;
  // With `x` and `x-2` both present, the loop tries `x`, `x-2`, then returns `x-3`.
  for (let n = 2; new File(directory, unused).exists; n++) unused = name + '-' + n;
  return unused;
}

async function _moveWithCompanions(directory: Directory, from: string, to: string): Promise<void> {
  // The empty suffix is the database itself. Companions must take the same new base name, since
  // SQLite finds a journal by its database's name.
  for (const suffix of ['', ...kCompanionSuffixes]) {
    const file = new File(directory, from + suffix);
    if (file.exists) await file.move(new File(directory, to + suffix));
  }
}

const _isCompanion = (file: string) => kCompanionSuffixes.some((suffix) => file.endsWith(suffix));

/** expo-sqlite on devices, with the files directly in the app's documents directory. */
export class ExpoSQLiteDriver implements SQLiteDriver {
  async open(name: string): Promise<SQLiteDriverConnection> {
    return new ExpoConnection(await openDatabaseAsync(name, undefined, _documents().uri));
  }

  async setAside(name: string): Promise<string> {
    const directory = _documents();
    const aside = _unusedName(directory, corruptFileName(name));
    await _moveWithCompanions(directory, name, aside);
    return aside;
  }

  async openReplacement(name: string) {
    const directory = _documents();
    const file = _unusedName(directory, replacementFileName(name));
    return {
      connection: new ExpoConnection(await openDatabaseAsync(file, undefined, directory.uri)),
      file,
    };
  }

  async replaceWith(name: string, file: string): Promise<string> {
    // The old file has to leave first, to free `name` for the replacement. Between the two moves
    // no file bears `name`, and `leftovers` reports `exists` as false.
    const aside = await this.setAside(name);
    await _moveWithCompanions(_documents(), file, name);
    return aside;
  }

  // Through SQLite while the file is open, which sees what its journal holds too; the file as
  // it lies on the disk when SQLite cannot read it any more.
  async readFile(name: string, open?: SQLiteDriverConnection): Promise<Uint8Array | undefined> {
    if (open instanceof ExpoConnection) {
      const bytes = await open.serialize().catch(() => undefined);
      if (bytes !== undefined) return bytes;
    }
    return new File(_documents(), name).bytes().catch(() => undefined);
  }

  async leftovers(name: string): Promise<SalvageLeftovers> {
    const directory = _documents();
    const files = directory
      .list()
      .map((entry) => entry.name)
      .filter((file) => !_isCompanion(file));
    const named = (prefix: string) => files.filter((file) => file.startsWith(prefix)).sort();
    return {
      exists: files.includes(name),
      replacements: named(replacementFilePrefix(name)),
      kept: named(corruptFilePrefix(name)),
    };
  }

  async remove(file: string): Promise<void> {
    // `file` is the name on disk, as `leftovers` lists it. Parts that are not there are skipped,
    // so removing twice does no harm.
    for (const suffix of ['', ...kCompanionSuffixes]) {
      const companion = new File(_documents(), file + suffix);
      if (companion.exists) companion.delete();
    }
  }
}
