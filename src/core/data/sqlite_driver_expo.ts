import { File } from 'expo-file-system';
import {
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  moveAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';
import { openDatabaseAsync } from 'expo-sqlite';

import {
  corruptFileName,
  kCompanionSuffixes,
  replacementFileName,
  salvageLeftoversIn,
  type SalvageLeftovers,
  type SQLiteDriver,
  type SQLiteDriverConnection,
} from './sqlite_driver';
import { ExpoConnection } from './sqlite_expo_connection';

function _documents(): string {
  if (!documentDirectory) throw new Error('The documents directory is not available');
  return documentDirectory;
}

// Never onto an earlier file: a move would replace it, an open would reuse it.
async function _unusedName(directory: string, name: string): Promise<string> {
  let unused = name;
  for (let n = 2; (await getInfoAsync(directory + unused)).exists; n++) unused = name + '-' + n;
  return unused;
}

async function _moveWithCompanions(directory: string, from: string, to: string): Promise<void> {
  for (const suffix of ['', ...kCompanionSuffixes]) {
    if ((await getInfoAsync(directory + from + suffix)).exists) {
      await moveAsync({ from: directory + from + suffix, to: directory + to + suffix });
    }
  }
}

/** expo-sqlite on devices, with the files directly in the app's documents directory. */
export class ExpoSQLiteDriver implements SQLiteDriver {
  async open(name: string): Promise<SQLiteDriverConnection> {
    return new ExpoConnection(await openDatabaseAsync(name, undefined, _documents()));
  }

  async setAside(name: string, holdsLostRows = false): Promise<string> {
    const directory = _documents();
    const aside = await _unusedName(directory, corruptFileName(name, new Date(), holdsLostRows));
    await _moveWithCompanions(directory, name, aside);
    return aside;
  }

  async openReplacement(name: string) {
    const directory = _documents();
    const file = await _unusedName(directory, replacementFileName(name));
    return {
      connection: new ExpoConnection(await openDatabaseAsync(file, undefined, directory)),
      file,
    };
  }

  async replaceWith(name: string, file: string, holdsLostRows = false): Promise<string> {
    const aside = await this.setAside(name, holdsLostRows);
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
    return new File(_documents() + name).bytes().catch(() => undefined);
  }

  async leftovers(name: string): Promise<SalvageLeftovers> {
    return salvageLeftoversIn(name, await readDirectoryAsync(_documents()));
  }

  async remove(file: string): Promise<void> {
    for (const suffix of ['', ...kCompanionSuffixes]) {
      await deleteAsync(_documents() + file + suffix, { idempotent: true });
    }
  }
}
