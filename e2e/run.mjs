// Builds the web app against a demo server on free ports, serves both, and runs the
// browser tests (node:test) in e2e/tests. `--skip-build` reuses the last build (same ports
// are then needed: GLIMMO_E2E_SERVER_PORT).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort, waitForHTTP } from '../scripts/lib/processes.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, 'dist-e2e');
const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const only = args.filter((a) => !a.startsWith('--'));

const chromium = findChromium();
const serverPort = Number(process.env.GLIMMO_E2E_SERVER_PORT) || (await freePort());
const serverURL = `http://127.0.0.1:${serverPort}`;

if (!skipBuild) {
  await buildWeb({ root, outDir: distDir, serverURL });
}

const server = spawn(
  'npx',
  [
    'tsx',
    'server/src/main.ts',
    '--port',
    String(serverPort),
    '--host',
    '127.0.0.1',
    '--control',
    // Two, so the tests can cut the list to one, two or none.
    '--promotions',
    '2',
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true },
);
const web = await serveStatic(distDir);
let exitCode = 1;
try {
  await waitForHTTP(`${serverURL}/health`);
  const testsDir = join(root, 'e2e/tests');
  const files = readdirSync(testsDir)
    .filter((f) => f.endsWith('.test.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join(testsDir, f));
  exitCode = await new Promise((resolve) => {
    const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        GLIMMO_WEB_URL: web.url,
        GLIMMO_SERVER_URL: serverURL,
        GLIMMO_CHROMIUM: chromium,
      },
    });
    tests.once('exit', (code) => resolve(code ?? 1));
  });
} finally {
  await web.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(exitCode);
