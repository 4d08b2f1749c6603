// Builds bench:grid's reference page, a bare FlashList grid (bench/bare_grid/bare_grid.jsx),
// into the web build's folder, where the demo server serves it beside the app.
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/** Where the page is served, below the web build's root. */
export const kBareGridPath = '/bench/bare-grid.html';

/**
 * Bundles the bare grid as a production web build does (react-native resolved to
 * react-native-web, `.web.js` files first, React in production mode, minified, with a
 * source map for the profiles) and writes its page into `distDir`, set up to ask
 * `serverURL` for `category`.
 */
export async function writeBareGrid(distDir, { serverURL, category }) {
  const dir = join(distDir, 'bench');
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [join(root, 'bench/bare_grid/bare_grid.jsx')],
    outfile: join(dir, 'bare-grid.js'),
    bundle: true,
    minify: true,
    sourcemap: 'external',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.js', '.web.jsx', '.js', '.jsx', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'warning',
  });
  const config = JSON.stringify({ api: `${serverURL}/api/`, category });
  writeFileSync(
    join(distDir, kBareGridPath),
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Bare grid</title>
<style>html, body, #root { margin: 0; height: 100%; overflow: hidden }</style></head>
<body><div id="root"></div><script>window.__bareGrid = ${config};</script>
<script src="/bench/bare-grid.js"></script></body></html>`,
  );
  return { script: join(dir, 'bare-grid.js'), map: join(dir, 'bare-grid.js.map') };
}
