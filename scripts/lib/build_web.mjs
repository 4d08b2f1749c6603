import { bundleHostProblems, webBundleSources } from './bundle_hosts.mjs';
import { run } from './processes.mjs';

/**
 * Exports the web app into `outDir`. With `serverURL` every host setting points at that demo
 * server; without, the settings keep their defaults. Fails when the bundle does not name
 * exactly the servers it was built for.
 *
 * Metro's cache is keyed by the EXPO_PUBLIC_* values (metro.config.js), but not by the web
 * manifest that the transform inlines from the app config, so --clear stays.
 */
export async function buildWeb({ root, outDir, serverURL }) {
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
  const env = { ...process.env, ...settings };
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
  });
  const problems = bundleHostProblems(webBundleSources(outDir), env);
  if (problems.length > 0)
    throw new Error(
      `The web build in ${outDir} is not the one asked for:\n  ${problems.join('\n  ')}`,
    );
}
