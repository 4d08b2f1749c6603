// Two web builds for different servers, run side by side, as happens when tests, benchmarks
// and `npm start` share a machine: each bundle must name its own server and not the other's.
//
//   node scripts/check_parallel_builds.mjs
//
// Exits 1 and says which build went wrong. Four rounds of two builds, a minute or two: three
// on the cache that metro.config.js keys by the EXPO_PUBLIC_* values (as `expo start` and a
// plain export use it), one with a cache of each build's own (as the project's scripts build).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hostsWithPortIn, webBundleSources } from './lib/bundle_hosts.mjs';
import { buildWeb } from './lib/build_web.mjs';

const root = new URL('..', import.meta.url).pathname;
const kHosts = ['parallel-a.glimmo.test:7001', 'parallel-b.glimmo.test:7002'];
// How long after the first the second build starts. A cache shared between them leaks only
// when the second reads what the first has just written, so the rounds vary the overlap.
const kRounds = [
  { ownCache: false, staggerMs: 0 },
  { ownCache: false, staggerMs: 1000 },
  { ownCache: false, staggerMs: 2000 },
  { ownCache: true, staggerMs: 1000 },
];

async function round({ ownCache, staggerMs }) {
  const scratch = mkdtempSync(join(tmpdir(), 'glimmo-parallel-builds-'));
  try {
    const builds = kHosts.map((host) => ({ host, outDir: join(scratch, host.split('.')[0]) }));
    const results = await Promise.allSettled(
      builds.map(async ({ host, outDir }, i) => {
        await new Promise((resolve) => setTimeout(resolve, i * staggerMs));
        await buildWeb({ root, outDir, serverURL: `http://${host}`, ownCache });
      }),
    );
    return results.flatMap((result, i) => {
      const { host, outDir } = builds[i];
      const other = builds[1 - i].host;
      if (result.status === 'rejected') return [`the build for ${host}: ${result.reason.message}`];
      if (webBundleSources(outDir).some((source) => hostsWithPortIn(source).has(other)))
        return [`the build for ${host} names ${other}`];
      return [];
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const problems = [];
for (const settings of kRounds) {
  const found = await round(settings);
  const cache = settings.ownCache ? 'caches of their own' : 'the keyed cache';
  problems.push(...found.map((p) => `${cache}, second ${settings.staggerMs} ms later: ${p}`));
}
if (problems.length > 0) {
  console.error(`Builds side by side went wrong:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Builds side by side (${kRounds.length} rounds) each name their own server only: ${kHosts.join(', ')}.`,
);
