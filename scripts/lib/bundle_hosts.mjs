// Which servers a web bundle names. Settings are inlined at build time, so the bundle is the
// place to see which servers a build will talk to: it must name each one it was given, and no
// server another build could have been given (a default it was not built with, another
// build's loopback port).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The defaults of src/utils/values.ts: the demo server on this machine. */
export const kDefaultSettings = {
  EXPO_PUBLIC_GLIMMO_HOST: 'localhost:8080',
  EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: 'localhost:8080',
  EXPO_PUBLIC_GLIMMO_SHOP_ES_URL: 'http://localhost:8080/shop/es',
  EXPO_PUBLIC_GLIMMO_SHOP_URL: 'http://localhost:8080/shop',
  EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: 'http://localhost:8080/debug/analytics',
};

const _isHostSetting = (name) => name.endsWith('_HOST');
// A host setting may name its scheme ("https://host"); without one it is plain HTTP.
const _hostOf = (value) =>
  new URL(/^https?:\/\//i.test(value.trim()) ? value.trim() : `http://${value.trim()}`).host;

/** The hosts ("name" or "name:port") that a build with these settings should name. */
export function intendedHosts(env) {
  const hosts = Object.entries(kDefaultSettings).map(([name, fallback]) => {
    const value = env[name] || fallback;
    return _isHostSetting(name) ? _hostOf(value) : new URL(value).host;
  });
  return [...new Set(hosts)].sort();
}

/** The host settings given with their scheme, which the bundle must carry as given. */
const _originSettings = (env) =>
  Object.keys(kDefaultSettings)
    .filter((name) => _isHostSetting(name) && /^https?:\/\//i.test(env[name] ?? ''))
    .map((name) => env[name].trim());

// A host with an explicit port, quoted on its own or as the authority of a URL. Only loopback,
// IPv4 and dotted names count, so that strings like "16:9" or "a:1" do not.
const _kHostWithPort =
  /(?:["'`]|\/\/)((?:localhost|\d{1,3}(?:\.\d{1,3}){3}|(?:[a-z0-9-]+\.)+[a-z]{2,}):\d{1,5})(?=["'`/])/gi;

export function hostsWithPortIn(source) {
  return new Set([...source.matchAll(_kHostWithPort)].map(([, host]) => host.toLowerCase()));
}

/** Problems of the bundle's `sources` for a build made with `env`; empty when all is well. */
export function bundleHostProblems(sources, env) {
  const intended = intendedHosts(env);
  const problems = [];
  for (const host of intended) {
    if (!sources.some((source) => source.includes(host)))
      problems.push(`the bundle does not name ${host}, which the build was given`);
  }
  for (const origin of _originSettings(env)) {
    if (!sources.some((source) => source.includes(origin)))
      problems.push(`the bundle does not name ${origin}, which the build was given`);
  }
  const named = new Set(sources.flatMap((source) => [...hostsWithPortIn(source)]));
  for (const host of [...named].sort()) {
    if (!intended.includes(host))
      problems.push(`the bundle names ${host}, which the build was not given`);
  }
  return problems;
}

function _scripts(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return _scripts(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/** The JavaScript files of a web export in `outDir`, as text. */
export const webBundleSources = (outDir) =>
  _scripts(join(outDir, '_expo')).map((file) => readFileSync(file, 'utf8'));
