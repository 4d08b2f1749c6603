// `npm start`: the demo content server and the web build of the app, side by side.
// The app's default settings point at the server on localhost:8080.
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

const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(serverPort)], {
  cwd: root,
  stdio: 'inherit',
});
await waitForHTTP(`http://127.0.0.1:${serverPort}/health`);
const web = await serveStatic(distDir, { port: webPort, host: '127.0.0.1' });
console.log(`\nGlimmo is running: open ${web.url.replace('127.0.0.1', 'localhost')} in a browser.`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  server.kill('SIGTERM');
  web.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
