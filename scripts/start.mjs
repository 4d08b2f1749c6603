// `npm start`: the demo content server and the web build of the app, side by side.
// The web app is built to call this very server (its port from GLIMMO_SERVER_PORT or
// `--port`, its address from `--host`), unless an EXPO_PUBLIC_* setting names another. The
// two live and die together: when either stops, or this script does, the other is stopped as
// well.
//
// What can be known before the build is checked before it, each in one line: the ports are
// whole numbers and not the same, both are free, and the server has started (so a
// `--content` folder has passed its check). The build goes to a folder of its own, which is
// removed however the script ends, and replaces dist-web only once it has succeeded. Its
// Metro cache is kept for the next start with the same settings (build_cache.mjs), so a
// second start takes seconds.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { buildWeb } from './lib/build_web.mjs';
import { StartSettingError, startSettings } from './lib/start_settings.mjs';
import { serveStatic } from './lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
// GLIMMO_WEB_DIR lets the tests of this script build somewhere other than dist-web.
const distDir = resolve(root, process.env.GLIMMO_WEB_DIR || 'dist-web');
const nextDir = `${distDir}-next`;
const oldDir = `${distDir}-old`;
const args = process.argv.slice(2);

function fail(line) {
  console.error(line);
  process.exit(1);
}

let settings;
try {
  settings = startSettings(args, process.env);
} catch (error) {
  if (!(error instanceof StartSettingError)) throw error;
  fail(error.message);
}
const { server, web, bindHost, dialHost } = settings;

/** Resolves when `port` can be listened on at `host`; otherwise fails with one line. */
function checkFree({ port, source }, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const other = port === 65535 ? port - 1 : port + 1;
      const hint = `choose another, e.g. ${source.startsWith('--') ? `npm start -- ${source} ${other}` : `${source}=${other} npm start`}`;
      if (error.code === 'EADDRINUSE')
        fail(`Port ${port} (${source}) is already in use: stop what uses it or ${hint}.`);
      if (error.code === 'EACCES')
        fail(`Port ${port} (${source}) needs privileges on this machine: ${hint}.`);
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND')
        fail(`The address ${host} (--host) is not one of this machine's.`);
      fail(`Port ${port} (${source}) cannot be used: ${error.message}.`);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done()));
  });
}

await checkFree(server, bindHost);
await checkFree(web, '127.0.0.1');

// Node itself runs the server (no npx or tsx launcher in between), so a signal to this child
// reaches the process that holds the port.
const child = spawn(
  process.execPath,
  // Further options go to the server, e.g. `npm start -- --content DIR`.
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(server.port), ...args],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
const serverRunning = () => child.exitCode === null && child.signalCode === null;
const building = new AbortController();
// Last resort for any way out of this script, an uncaught error included: nothing left
// running, and no half-written build.
process.on('exit', () => {
  if (serverRunning()) child.kill('SIGTERM');
  building.abort();
  rmSync(nextDir, { recursive: true, force: true });
});

let webServer;
let buildDone = Promise.resolve();
let stopping = false;
let built = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  // The build stops first and is waited for, so that nothing writes into dist-web-next
  // once it has been removed.
  building.abort(new Error('stopped'));
  const closed = webServer ? webServer.close() : Promise.resolve();
  const serverGone = serverRunning()
    ? new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      })
    : Promise.resolve();
  Promise.all([closed, serverGone, buildDone.catch(() => {})]).finally(() => process.exit(code));
}

// The server's output is passed on, but for the lines this script says again in its summary.
let contentFolder;
const listening = new Promise((resolve) => {
  createInterface({ input: child.stdout }).on('line', (line) => {
    const folder = /^Serving the content folder (.*)$/.exec(line);
    if (folder) contentFolder = folder[1];
    else if (/demo server on http:\/\//.test(line)) resolve();
    else console.log(line);
  });
});
child.once('exit', (code, signal) => {
  if (stopping) return;
  if (!built) {
    // It said why (a fault of the content folder, a bad option); nothing was built.
    stopping = true;
    building.abort();
    buildDone.catch(() => {}).finally(() => process.exit(code === 0 ? 0 : 1));
    return;
  }
  console.error(
    `\nThe demo server stopped (${signal ?? `exit code ${code}`}); stopping the web app.`,
  );
  stop(code || 1);
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

await listening;

const serverURL = `http://${dialHost}:${server.port}`;
const kept = Object.keys(process.env).filter(
  (name) => name.startsWith('EXPO_PUBLIC_GLIMMO_') && process.env[name],
);
console.log(
  `Building the web app for the demo server at ${serverURL}` +
    (kept.length ? ` (as set in the environment: ${kept.join(', ')})` : '') +
    '…',
);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
try {
  rmSync(nextDir, { recursive: true, force: true });
  buildDone = buildWeb({
    root,
    outDir: nextDir,
    serverURL,
    environmentFirst: true,
    keptCache: true,
    quiet: true,
    signal: building.signal,
  });
  const { ms, reusedCache, firstBuildMs } = await buildDone;
  console.log(
    reusedCache
      ? `Built in ${seconds(ms)} with the cache of an earlier start with these settings` +
          (firstBuildMs ? ` (whose first build took ${seconds(firstBuildMs)}).` : '.')
      : `Built in ${seconds(ms)}; the next start with these settings reuses its cache.`,
  );
  rmSync(oldDir, { recursive: true, force: true });
  if (existsSync(distDir)) renameSync(distDir, oldDir);
  renameSync(nextDir, distDir);
  rmSync(oldDir, { recursive: true, force: true });
  built = true;
  webServer = await serveStatic(distDir, { port: web.port, host: '127.0.0.1' });
} catch (error) {
  rmSync(nextDir, { recursive: true, force: true });
  if (!stopping) {
    console.error(
      built
        ? `\nCould not serve the web app on port ${web.port} (GLIMMO_WEB_PORT): ${error.message}`
        : `\nThe web build failed, ${existsSync(distDir) ? `${distDir} is left as it was` : 'nothing was written'}: ${error.message}`,
    );
    stop(1);
  }
}
if (webServer && !stopping) {
  const content = contentFolder ? `the content folder ${contentFolder}` : 'generated content';
  console.log(
    `\nGlimmo web app  ${webServer.url.replace('127.0.0.1', 'localhost')}  (open it in a browser)`,
  );
  console.log(`Demo server     ${serverURL}  (${content}; events at /debug/analytics)`);
  console.log('Press Ctrl+C to stop.');
}
