// `npm start`: the demo content server and the web build of the app, side by side.
// The web app is built to call this very server (its port from GLIMMO_SERVER_PORT or
// `--port`, its address from `--host`), unless an EXPO_PUBLIC_* setting names another. The
// two live and die together: when either stops, or this script does, the other is stopped as
// well.
//
// What can be known before the build is checked before it, each in one line: both ports are
// free, and the server has started (so a `--content` folder has passed its check). The build
// goes to a folder of its own and replaces dist-web only once it has succeeded.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { buildWeb } from './lib/build_web.mjs';
import { serveStatic } from './lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
// GLIMMO_WEB_DIR lets the tests of this script build somewhere other than dist-web.
const distDir = resolve(root, process.env.GLIMMO_WEB_DIR || 'dist-web');
const args = process.argv.slice(2);

function fail(line) {
  console.error(line);
  process.exit(1);
}

/** The last value given to `--name` (as `--name V` or `--name=V`) among the arguments. */
function optionValue(name) {
  let found;
  args.forEach((arg, i) => {
    if (arg === name) found = args[i + 1];
    else if (arg.startsWith(`${name}=`)) found = arg.slice(name.length + 1);
  });
  return found;
}

/** A port setting as a number, with the name to tell the user where it came from. */
function portSetting(flag, variable, fallback) {
  const [raw, source] =
    optionValue(flag) !== undefined
      ? [optionValue(flag), flag]
      : process.env[variable]
        ? [process.env[variable], variable]
        : [String(fallback), variable];
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535)
    fail(`${source} is "${raw}"; a port is a whole number from 1 to 65535.`);
  return { port, source };
}

const server = portSetting('--port', 'GLIMMO_SERVER_PORT', 8080);
const web = { port: Number(process.env.GLIMMO_WEB_PORT) || 19006, source: 'GLIMMO_WEB_PORT' };
if (process.env.GLIMMO_WEB_PORT && String(web.port) !== process.env.GLIMMO_WEB_PORT.trim())
  fail(`GLIMMO_WEB_PORT is "${process.env.GLIMMO_WEB_PORT}"; a port is a whole number.`);
const bindHost = optionValue('--host') || process.env.GLIMMO_SERVER_HOST || '127.0.0.1';
// The browser runs on this machine: a wildcard or loopback bind is dialled as localhost.
const dialHost = ['127.0.0.1', '0.0.0.0', '::', 'localhost'].includes(bindHost)
  ? 'localhost'
  : bindHost.includes(':')
    ? `[${bindHost}]`
    : bindHost;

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
if (server.port === web.port)
  fail(`GLIMMO_SERVER_PORT and GLIMMO_WEB_PORT are both ${web.port}; they need a port each.`);

// Node itself runs the server (no npx or tsx launcher in between), so a signal to this child
// reaches the process that holds the port.
const child = spawn(
  process.execPath,
  // Further options go to the server, e.g. `npm start -- --content DIR`.
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(server.port), ...args],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
const serverRunning = () => child.exitCode === null && child.signalCode === null;
// Last resort for any way out of this script, an uncaught error included.
process.on('exit', () => serverRunning() && child.kill('SIGTERM'));

let webServer;
let stopping = false;
let built = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  const closed = webServer ? webServer.close() : Promise.resolve();
  const serverGone = serverRunning()
    ? new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      })
    : Promise.resolve();
  Promise.all([closed, serverGone]).finally(() => process.exit(code));
}

// The server's output is passed on; its "on http://..." line says it is up.
const listening = new Promise((resolve) => {
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    if (/demo server on http:\/\//.test(line)) resolve();
  });
});
child.once('exit', (code, signal) => {
  if (stopping) return;
  if (!built) {
    // It said why (a fault of the content folder, a bad option); nothing was built.
    stopping = true;
    process.exit(code === 0 ? 0 : 1);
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
  `\nBuilding the web app for the demo server at ${serverURL}` +
    (kept.length ? ` (as set in the environment: ${kept.join(', ')})` : '') +
    '…',
);
const nextDir = `${distDir}-next`;
const oldDir = `${distDir}-old`;
try {
  rmSync(nextDir, { recursive: true, force: true });
  await buildWeb({ root, outDir: nextDir, serverURL, environmentFirst: true });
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
  console.log(
    `\nGlimmo is running: open ${webServer.url.replace('127.0.0.1', 'localhost')} in a browser.`,
  );
  console.log('Press Ctrl+C to stop.');
}
