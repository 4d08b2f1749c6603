// A Metro cache kept between `npm start` runs. Metro's own cache key covers a file's bytes
// but not what a build inlines into it (EXPO_PUBLIC_* values, the app config, the versions
// of the Babel plugins that transform it), so a kept cache is safe only for builds that share
// all of those: its folder is named by a hash of them, a start with other hosts (or after a
// change of dependencies) gets a folder of its own, and only the few last used are kept.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** Files whose content reaches the transformed code or how it is transformed. */
export const kBuildInputs = ['package-lock.json', 'app.json', 'app.config.ts', 'metro.config.js'];

const kNoteFile = 'glimmo-build.json';

/**
 * The settings of `env` that a build inlines or that change how it transforms: every
 * EXPO_* variable (the EXPO_PUBLIC_* settings among them) and NODE_ENV / BABEL_ENV.
 */
export function inlinedSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_') || name === 'NODE_ENV' || name === 'BABEL_ENV')
    .sort()
    .map((name) => [name, env[name]]);
}

/** The key of a build of `root` with `env`: equal exactly when a cache may be shared. */
export function buildCacheKey({ root, env, nodeVersion = process.version }) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ settings: inlinedSettings(env), nodeVersion, platform: 'web' }));
  for (const file of kBuildInputs) {
    const path = join(root, file);
    hash.update(`\0${file}\0`);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 20);
}

/**
 * The kept cache folder for a build of `root` with `env`, under `cacheRoot`: `reused` tells
 * whether an earlier start made it, `firstBuildMs` how long that first build took (when
 * noted), and `noteBuild(ms)` notes a finished build's time. Besides it, only the `keep` - 1
 * folders used last stay.
 */
export function keptBuildCache({ root, env, cacheRoot, keep = 4 }) {
  const dir = join(cacheRoot, buildCacheKey({ root, env }));
  const note = join(dir, kNoteFile);
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(note, 'utf8'));
  } catch {
    // No finished build used this folder: whatever is in it is of a build cut short, which
    // Metro's own checks make safe to use, but it says nothing of a first build's time.
  }
  mkdirSync(dir, { recursive: true });
  const touch = (data) => writeFileSync(note, JSON.stringify(data));
  if (recorded) touch(recorded);
  pruneOthers(cacheRoot, dir, keep);
  return {
    dir,
    reused: recorded !== undefined,
    firstBuildMs: recorded?.firstBuildMs,
    noteBuild: (ms) => touch({ firstBuildMs: recorded?.firstBuildMs ?? ms, lastBuildMs: ms }),
  };
}

function pruneOthers(cacheRoot, current, keep) {
  const others = readdirSync(cacheRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && join(cacheRoot, entry.name) !== current)
    .map((entry) => {
      const dir = join(cacheRoot, entry.name);
      const note = join(dir, kNoteFile);
      return { dir, used: statSync(existsSync(note) ? note : dir).mtimeMs };
    })
    .sort((a, b) => b.used - a.used);
  for (const { dir } of others.slice(Math.max(0, keep - 1)))
    rmSync(dir, { recursive: true, force: true });
}
