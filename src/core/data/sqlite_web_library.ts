import { firstScreen } from '../../utils/first_screen';

// Only the web driver (sqlite_driver_expo.web.ts) takes the library this way.

type ExpoSQLite = typeof import('expo-sqlite');

let _library: Promise<ExpoSQLite> | undefined;

/**
 * expo-sqlite with its worker and its WebAssembly, a good part of what a first visit
 * downloads: it comes in a chunk of its own once the first screen is up with its pictures.
 * Statements issued before (the start's clearing of the virals) wait, in their order. A chunk
 * that did not arrive (no connection) is asked for again by the next call.
 */
export function expoSQLite(): Promise<ExpoSQLite> {
  _library ??= firstScreen.pictures
    .reached()
    .then(() => import('expo-sqlite'))
    .catch((error: unknown) => {
      _library = undefined;
      throw error;
    });
  return _library;
}
