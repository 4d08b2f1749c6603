import path from 'node:path';

// The app modules reach React Native and Expo packages (theme, preference store, expo-sqlite)
// that cannot load under plain Node. None of them runs in the benchmarks that import this
// first: the connection gets an in-memory preference store and the database the
// better-sqlite3 driver, so inert stand-ins will do.
const _inert: unknown = new Proxy(function () {}, {
  get: (_target, key) => (key === '__esModule' ? false : _inert),
  apply: () => _inert,
  construct: () => _inert as object,
});
for (const name of [
  'expo-status-bar',
  'expo-screen-orientation',
  '@react-navigation/native',
  '@react-native-async-storage/async-storage',
  'expo-sqlite',
  'expo-file-system',
  'expo-file-system/legacy',
  'react-native',
]) {
  const file = require.resolve(name);
  require.cache[file] = {
    id: file,
    filename: file,
    loaded: true,
    exports: _inert,
  } as NodeJS.Module;
}

/**
 * Loads the app module `module` (a path from the project's root, "src/core/..."), once the
 * stand-ins are in place, which static imports would precede.
 */
export const loadAppModule = <T>(module: string): T =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(path.join(__dirname, '..', '..', module));
