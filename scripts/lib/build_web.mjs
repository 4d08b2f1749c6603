import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { keptBuildCache } from './build_cache.mjs';
import { bundleHostProblems, webBundleSources } from './bundle_hosts.mjs';
import { run } from './processes.mjs';
import { writeBootSplash } from './web_index.mjs';

/**
 * Exports the web app into `outDir`. With `serverURL` every host setting points at that demo
 * server; without, the settings keep their defaults. Fails when the bundle does not name
 * exactly the servers it was built for.
 *
 * Each build gets a Metro cache of its own, empty and removed afterwards: nothing another
 * build transformed (EXPO_PUBLIC_* values, the web manifest from the app config) can reach
 * it. `ownCache: false` takes the cache that metro.config.js keys by the EXPO_PUBLIC_*
 * values instead, as `expo start` and a plain `expo export` do. `keptCache` instead takes
 * the cache kept for builds with exactly these settings (build_cache.mjs), which outlives
 * the build. `sourceMaps` writes a map beside each script, for the benchmarks to tell a
 * profile's functions and the bundle's bytes by package. `environmentFirst` keeps every
 * setting the environment gives (not empty) and points only the others at `serverURL`. The
 * page gets the early splash (web_index.mjs). `quiet` keeps Expo's output to itself unless
 * the build fails; `signal` stops the build. `settings` (EXPO_PUBLIC_* names to values) are
 * given to the build over all of these, e.g. a host behind TLS.
 */
export async function buildWeb({
  root,
  outDir,
  serverURL,
  ownCache = true,
  keptCache = false,
  sourceMaps = false,
  environmentFirst = false,
  quiet = false,
  signal,
  settings: given = {},
}) {
  const host = serverURL ? new URL(serverURL).host : undefined;
  const pointed = serverURL
    ? {
        EXPO_PUBLIC_GLIMMO_HOST: host,
        EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: host,
        EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: `${serverURL}/debug/analytics`,
        EXPO_PUBLIC_GLIMMO_SHOP_ES_URL: `${serverURL}/shop/es`,
        EXPO_PUBLIC_GLIMMO_SHOP_URL: `${serverURL}/shop`,
      }
    : {};
  const settings = {
    ...Object.fromEntries(
      Object.entries(pointed).filter(([name]) => !(environmentFirst && process.env[name])),
    ),
    ...given,
  };
  const env = { ...process.env, ...settings };
  const kept = keptCache
    ? keptBuildCache({ root, env, cacheRoot: join(root, 'node_modules/.cache/glimmo-web-build') })
    : undefined;
  const cacheDir = kept
    ? kept.dir
    : ownCache
      ? mkdtempSync(join(tmpdir(), 'glimmo-metro-'))
      : undefined;
  if (cacheDir) env.GLIMMO_METRO_CACHE_DIR = cacheDir;
  const started = performance.now();
  try {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
    if (sourceMaps) args.push('--source-maps', 'external');
    await run('npx', ownCache || kept ? args : [...args, '--clear'], {
      cwd: root,
      env,
      quiet,
      signal,
    });
  } finally {
    if (cacheDir && !kept) rmSync(cacheDir, { recursive: true, force: true });
  }
  const ms = performance.now() - started;
  writeBootSplash(outDir);
  const problems = bundleHostProblems(webBundleSources(outDir), env);
  if (problems.length > 0) {
    // Whatever led there must not serve the next build.
    if (kept) rmSync(kept.dir, { recursive: true, force: true });
    throw new Error(
      `The web build in ${outDir} is not the one asked for:\n  ${problems.join('\n  ')}`,
    );
  }
  kept?.noteBuild(ms);
  return { ms, reusedCache: kept?.reused ?? false, firstBuildMs: kept?.firstBuildMs };
}
