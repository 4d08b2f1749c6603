/*
 * Checks that a build's cache directory depends on the settings and files that shape the build,
 * and not on unrelated variables. Each test gets its own temporary project with four small input
 * files, which it may edit freely because the folder is removed afterwards. The first tests
 * compare keys alone. The later ones open a cache, write into its directory and call noteBuild,
 * since a cache counts as reused only once a build has been noted in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildCacheKey, keptBuildCache } from '../build_cache.mjs';

let project: string;
let cacheRoot: string;
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-build-cache-'));
  // The cache root lies inside the temporary project, so the cleanup after each test removes the
  // caches too.
  cacheRoot = path.join(project, 'node_modules/.cache/builds');
  for (const file of ['package-lock.json', 'app.json', 'app.config.ts', 'metro.config.js'])
    fs.writeFileSync(path.join(project, file), `${file} 1`);
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

const kSettings = {
  EXPO_PUBLIC_GLIMMO_HOST: 'localhost:8080',
  EXPO_PUBLIC_GLIMMO_SHOP_URL: 'http://localhost:8080/shop',
  PATH: '/usr/bin',
};
const key = (env: Record<string, string>) => buildCacheKey({ root: project, env });

it('gives builds with the same settings the same cache, whatever the rest of the environment', () => {
  expect(key({ ...kSettings, PATH: '/bin', HOME: '/root' })).toBe(key(kSettings));
  // Listed in another order, the settings are the same.
  const reversed = Object.fromEntries(Object.entries(kSettings).reverse());
  expect(key(reversed)).toBe(key(kSettings));
});

it.each<[string, (env: Record<string, string>) => void]>([
  ['another content host', (env) => (env.EXPO_PUBLIC_GLIMMO_HOST = 'localhost:28431')],
  ['the same host over TLS', (env) => (env.EXPO_PUBLIC_GLIMMO_HOST = 'https://localhost:8080')],
  ['another shop', (env) => (env.EXPO_PUBLIC_GLIMMO_SHOP_URL = 'https://shop.example')],
  ['a setting more', (env) => (env.EXPO_PUBLIC_GLIMMO_APP_STORE_ID = '123')],
  ['a setting less', (env) => delete env.EXPO_PUBLIC_GLIMMO_SHOP_URL],
  ['an Expo variable', (env) => (env.EXPO_ROUTER_APP_ROOT = 'src/app')],
  ['another NODE_ENV', (env) => (env.NODE_ENV = 'development')],
  ['changed dependencies', () => fs.appendFileSync(path.join(project, 'package-lock.json'), '2')],
  ['a changed app config', () => fs.appendFileSync(path.join(project, 'app.json'), '2')],
  ['a changed Metro config', () => fs.appendFileSync(path.join(project, 'metro.config.js'), '2')],
])('gives a build with %s a cache of its own', (_label, change) => {
  // Taken before the change, because some cases edit a file on disk and leave env as it was.
  const before = key(kSettings);
  // A copy, as the cases assign to env and delete from it, while kSettings is shared between the
  // tests.
  const env = { ...kSettings };
  change(env);
  expect(key(env)).not.toBe(before);
});

it('tells a first build from a second with the same settings, and keeps the first time', () => {
  const first = keptBuildCache({ root: project, env: kSettings, cacheRoot });
  expect(first).toMatchObject({ reused: false, firstBuildMs: undefined });
  fs.writeFileSync(path.join(first.dir, 'transformed'), 'x');
  first.noteBuild(21_000);
  const second = keptBuildCache({ root: project, env: kSettings, cacheRoot });
  expect(second).toMatchObject({ dir: first.dir, reused: true, firstBuildMs: 21_000 });
  expect(fs.readFileSync(path.join(second.dir, 'transformed'), 'utf8')).toBe('x');
  // A later time must not replace the first: after 21_000 and then 4_000, the third opening still
  // reports 21_000.
  second.noteBuild(4_000);
  expect(keptBuildCache({ root: project, env: kSettings, cacheRoot }).firstBuildMs).toBe(21_000);
});

it('does not count a build that never finished as one to reuse', () => {
  // Opened but never noted, like a build that broke off halfway, so the next opening must start as
  // a first build.
  keptBuildCache({ root: project, env: kSettings, cacheRoot });
  expect(keptBuildCache({ root: project, env: kSettings, cacheRoot }).reused).toBe(false);
});

it('keeps the caches used last and removes older ones', () => {
  const dirs = [8001, 8002, 8003, 8004].map((port, i) => {
    const cache = keptBuildCache({
      root: project,
      env: { ...kSettings, EXPO_PUBLIC_GLIMMO_HOST: `localhost:${port}` },
      cacheRoot,
      keep: 3,
    });
    cache.noteBuild(1000);
    // Each used a minute after the one before.
    const at = new Date(Date.now() - (10 - i) * 60_000);
    // Sets the age explicitly, since four caches made within moments of each other would have no
    // dependable order.
    fs.utimesSync(path.join(cache.dir, 'glimmo-build.json'), at, at);
    return cache.dir;
  });
  expect(dirs.map((dir) => fs.existsSync(dir))).toEqual([false, true, true, true]);
});
