// `npm start`: the demo content server and the web build of the app, side by side.
// The app's default settings point at the server on localhost:8080. The two live and die
// together: when either stops, or this script does, the other is stopped as well.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb } from './lib/build_web.mjs';
import { waitForHTTP } from './lib/processes.mjs';
import { serveStatic } from './lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, 'dist-web');
const webPort = Number(process.env.GLIMMO_WEB_PORT) || 19006;
const serverPort = Number(process.env.GLIMMO_SERVER_PORT) || 8080;

await buildWeb({ root, outDir: distDir });

// Node itself runs the server (no npx or tsx launcher in between), so a signal to this child
// reaches the process that holds the port.
const server = spawn(
  process.execPath,
  // Further options go to the server, e.g. `npm start -- --content DIR`.
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(serverPort), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
const serverRunning = () => server.exitCode === null && server.signalCode === null;
// Last resort for any way out of this script, an uncaught error included.
process.on('exit', () => serverRunning() && server.kill('SIGTERM'));

let web;
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  const closed = web ? web.close() : Promise.resolve();
  const serverGone = serverRunning()
    ? new Promise((resolve) => {
        server.once('exit', resolve);
        server.kill('SIGTERM');
      })
    : Promise.resolve();
  Promise.all([closed, serverGone]).finally(() => process.exit(code));
}

server.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(
    `\nThe demo server stopped (${signal ?? `exit code ${code}`}); stopping the web app.`,
  );
  stop(code || 1);
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  await waitForHTTP(`http://127.0.0.1:${serverPort}/health`);
  web = await serveStatic(distDir, { port: webPort, host: '127.0.0.1' });
} catch (error) {
  if (!stopping) {
    console.error(`\nCould not start: ${error.message}`);
    stop(1);
  }
}
if (web && !stopping) {
  console.log(
    `\nGlimmo is running: open ${web.url.replace('127.0.0.1', 'localhost')} in a browser.`,
  );
  console.log('Press Ctrl+C to stop.');
}
