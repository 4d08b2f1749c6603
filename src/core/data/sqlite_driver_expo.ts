import { documentDirectory, getInfoAsync, moveAsync } from 'expo-file-system/legacy';
import { openDatabaseAsync } from 'expo-sqlite';

import {
  corruptFileName,
  kCompanionSuffixes,
  type SQLiteDriver,
  type SQLiteDriverConnection,
} from './sqlite_driver';
import { ExpoConnection } from './sqlite_expo_connection';

function _documents(): string {
  if (!documentDirectory) throw new Error('The documents directory is not available');
  return documentDirectory;
}

/** expo-sqlite on devices, with the files directly in the app's documents directory. */
export class ExpoSQLiteDriver implements SQLiteDriver {
  async open(name: string): Promise<SQLiteDriverConnection> {
    return new ExpoConnection(await openDatabaseAsync(name, undefined, _documents()));
  }

  async setAside(name: string): Promise<string> {
    const directory = _documents();
    let aside = corruptFileName(name);
    // Never onto an earlier one: a move would replace it.
    for (let n = 2; (await getInfoAsync(directory + aside)).exists; n++) {
      aside = corruptFileName(name) + '-' + n;
    }
    for (const suffix of ['', ...kCompanionSuffixes]) {
      const from = directory + name + suffix;
      if ((await getInfoAsync(from)).exists) {
        await moveAsync({ from, to: directory + aside + suffix });
      }
    }
    return aside;
  }
}
