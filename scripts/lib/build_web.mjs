import { run } from './processes.mjs';

/**
 * Exports the web app into `outDir`. With `serverURL` every host setting points at that demo
 * server; without, the settings keep their defaults. --clear because Metro's cache keeps the
 * EXPO_PUBLIC_* values of an earlier build. `sourceMaps` writes a map beside each script, for
 * the benchmarks to tell a profile's functions and the bundle's bytes by package.
 */
export function buildWeb({ root, outDir, serverURL, sourceMaps = false }) {
  const host = serverURL ? new URL(serverURL).host : undefined;
  const settings = serverURL
    ? {
        EXPO_PUBLIC_GLIMMO_HOST: host,
        EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: host,
        EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: `${serverURL}/debug/analytics`,
        EXPO_PUBLIC_GLIMMO_SHOP_ES_URL: `${serverURL}/shop/es`,
        EXPO_PUBLIC_GLIMMO_SHOP_URL: `${serverURL}/shop`,
      }
    : {};
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps', 'external');
  return run('npx', args, {
    cwd: root,
    env: { ...process.env, ...settings },
  });
}
