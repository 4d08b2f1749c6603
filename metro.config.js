const { createHash } = require('crypto');
const os = require('os');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// The web build's fonts (scripts/build_web_fonts.mjs).
config.resolver.assetExts.push('woff2');

// expo-sqlite asks for its devtools client only in development (behind `__DEV__`), but the
// require alone puts the client and its transport into every bundle; a production bundle
// gets an empty module in its place.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  )
    return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are inlined while files are transformed, and Metro's cache key does not
// cover them: with the one default cache folder, a build could pick up files transformed for
// another build's servers. Each set of values gets a folder of its own.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256')
  .update(JSON.stringify(publicSettings))
  .digest('hex')
  .slice(0, 16);
// A build may bring a folder of its own instead (the project's scripts do, and remove it after).
const cacheRoot =
  process.env.GLIMMO_METRO_CACHE_DIR || path.join(os.tmpdir(), `metro-cache-glimmo-${settingsKey}`);
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
