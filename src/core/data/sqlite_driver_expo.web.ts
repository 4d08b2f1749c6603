import { expoSQLite } from './sqlite_web_library';
import {
  kCompanionSuffixes,
  type SalvageLeftovers,
  type SQLiteDriver,
  type SQLiteDriverConnection,
} from './sqlite_driver';
import { ExpoConnection } from './sqlite_expo_connection';

const _fileKey = (name: string) => 'glimmo_sqlite_file:' + name;
const _keptKey = (name: string) => 'glimmo_sqlite_kept:' + name;
const _replacementsKey = (name: string) => 'glimmo_sqlite_replacements:' + name;
const _lostRowsKey = (name: string) => 'glimmo_sqlite_lost_rows:' + name;

/**
 * expo-sqlite on the web: wa-sqlite in a worker, the files in a pool of the origin's private
 * file system. The pool has no rename, so a file set aside keeps its place and name, and the
 * database goes on in a fresh file whose name is kept in localStorage. The pool has six
 * slots and no listing: the names of the files set aside and of replacements being built are
 * kept in localStorage too, so that they can be deleted again.
 */
export class ExpoSQLiteDriver implements SQLiteDriver {
  async open(name: string): Promise<SQLiteDriverConnection> {
    const { openDatabaseAsync } = await expoSQLite();
    return new ExpoConnection(await openDatabaseAsync(_currentFile(name)));
  }

  async setAside(name: string, holdsLostRows = false): Promise<string> {
    const current = _currentFile(name);
    _addTo(_keptKey(name), current);
    if (holdsLostRows) _addTo(_lostRowsKey(name), current);
    localStorage.setItem(_fileKey(name), _freshFile(name, current));
    return current;
  }

  async openReplacement(name: string) {
    const file = _freshFile(name, _currentFile(name));
    // Named before it exists: a start cut short after this finds it and deletes it.
    _addTo(_replacementsKey(name), file);
    const { openDatabaseAsync } = await expoSQLite();
    return { connection: new ExpoConnection(await openDatabaseAsync(file)), file };
  }

  // One write of the pointer: a start that comes after it finds the whole replacement, one
  // that comes before finds the old file as it was. The lists around it may be a step behind;
  // `leftovers` never names the current file.
  async replaceWith(name: string, file: string, holdsLostRows = false): Promise<string> {
    const current = _currentFile(name);
    _addTo(_keptKey(name), current);
    if (holdsLostRows) _addTo(_lostRowsKey(name), current);
    localStorage.setItem(_fileKey(name), file);
    _removeFrom(_replacementsKey(name), file);
    return current;
  }

  // Through SQLite while it still reads the schema, which sees what the journal holds too;
  // else straight from the pool's file.
  async readFile(name: string, open?: SQLiteDriverConnection): Promise<Uint8Array | undefined> {
    if (open instanceof ExpoConnection) {
      const bytes = await open.serialize().catch(() => undefined);
      if (bytes !== undefined) return bytes;
    }
    return _poolFileBytes(_currentFile(name)).catch(() => undefined);
  }

  async leftovers(name: string): Promise<SalvageLeftovers> {
    const current = _currentFile(name);
    const others = (key: string) => _list(key).filter((file) => file !== current);
    return {
      exists: true,
      replacements: others(_replacementsKey(name)),
      kept: others(_keptKey(name)),
      holdingLostRows: others(_lostRowsKey(name)),
      // The pool deletes a file's companions with it, in one step.
      strays: [],
    };
  }

  async remove(file: string): Promise<void> {
    const { deleteDatabaseAsync } = await expoSQLite();
    for (const suffix of ['', ...kCompanionSuffixes]) {
      // A file the pool does not have is already gone.
      await deleteDatabaseAsync(file + suffix).catch(() => undefined);
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (
        key?.startsWith('glimmo_sqlite_kept:') ||
        key?.startsWith('glimmo_sqlite_replacements:') ||
        key?.startsWith('glimmo_sqlite_lost_rows:')
      ) {
        _removeFrom(key, file);
      }
    }
  }
}

// expo-sqlite's pool (wa-sqlite's AccessHandlePoolVFS) keeps each database in a file of its
// own under a random name, behind a 4096-byte header that begins with the database's path.
const _kPoolDirectory = 'expo-sqlite';
const _kPoolHeader = 4096;

async function _poolFileBytes(file: string): Promise<Uint8Array | undefined> {
  const path = new TextEncoder().encode(new URL(file, 'file://localhost/').pathname + '\u0000');
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(_kPoolDirectory);
  const handles = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of handles) {
    if (handle.kind !== 'file') continue;
    const content = await (handle as FileSystemFileHandle).getFile();
    const head = new Uint8Array(await content.slice(0, path.length).arrayBuffer());
    if (head.every((byte, i) => byte === path[i])) {
      return new Uint8Array(await content.slice(_kPoolHeader).arrayBuffer());
    }
  }
  return undefined;
}

function _currentFile(name: string): string {
  return localStorage.getItem(_fileKey(name)) ?? name;
}

function _freshFile(name: string, current: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const fresh = name.replace(/(\.db)?$/, '-' + stamp + '$1');
  return fresh === current ? name.replace(/(\.db)?$/, '-' + stamp + '-2$1') : fresh;
}

function _list(key: string): string[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function _addTo(key: string, file: string): void {
  const list = _list(key).filter((f) => f !== file);
  localStorage.setItem(key, JSON.stringify([...list, file]));
}

function _removeFrom(key: string, file: string): void {
  localStorage.setItem(key, JSON.stringify(_list(key).filter((f) => f !== file)));
}
