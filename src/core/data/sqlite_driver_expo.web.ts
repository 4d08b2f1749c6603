import { openDatabaseAsync } from 'expo-sqlite';

import type { SQLiteDriver, SQLiteDriverConnection } from './sqlite_driver';
import { ExpoConnection } from './sqlite_expo_connection';

const _fileKey = (name: string) => 'glimmo_sqlite_file:' + name;

/**
 * expo-sqlite on the web: wa-sqlite in a worker, the files in a pool of the origin's private
 * file system. The pool has no rename, so a file set aside keeps its place and name, and the
 * database goes on in a fresh file whose name is kept in localStorage.
 */
export class ExpoSQLiteDriver implements SQLiteDriver {
  async open(name: string): Promise<SQLiteDriverConnection> {
    return new ExpoConnection(await openDatabaseAsync(_currentFile(name)));
  }

  async setAside(name: string): Promise<string> {
    const current = _currentFile(name);
    localStorage.setItem(_fileKey(name), _freshFile(name, current));
    return current;
  }

  async openReplacement(name: string) {
    const file = _freshFile(name, _currentFile(name));
    return { connection: new ExpoConnection(await openDatabaseAsync(file)), file };
  }

  // One write of the pointer: a start that comes after it finds the whole replacement, one
  // that comes before finds the old file as it was.
  async replaceWith(name: string, file: string): Promise<string> {
    const current = _currentFile(name);
    localStorage.setItem(_fileKey(name), file);
    return current;
  }
}

function _currentFile(name: string): string {
  return localStorage.getItem(_fileKey(name)) ?? name;
}

function _freshFile(name: string, current: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const fresh = name.replace(/(\.db)?$/, '-' + stamp + '$1');
  return fresh === current ? name.replace(/(\.db)?$/, '-' + stamp + '-2$1') : fresh;
}
