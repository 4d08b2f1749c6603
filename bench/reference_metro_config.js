// Metro settings shared by the load benchmark's reference apps: the repository root is
// watched (its node_modules hold their packages), and each build brings its own cache.
const os = require('os');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

module.exports = (projectRoot) => {
  const config = getDefaultConfig(projectRoot);
  const repository = path.resolve(projectRoot, '../..');
  config.watchFolders = [repository];
  config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
  const cacheRoot =
    process.env.GLIMMO_METRO_CACHE_DIR || path.join(os.tmpdir(), 'metro-cache-glimmo-reference');
  config.cacheStores = [new FileStore({ root: cacheRoot })];
  return config;
};
