// Fails when the screenshots in FRESH differ from the committed ones in docs/screenshots
// beyond a small tolerance, or when either folder has one the other lacks:
//
//   node scripts/compare_screenshots.mjs FRESH [COMMITTED]
//
// A picture of each difference (red pixels) is written into FRESH as NAME.diff.png.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { comparePictures } from './lib/png_compare.mjs';

const root = new URL('..', import.meta.url).pathname;
const [fresh, committed = join(root, 'docs/screenshots')] = process.argv.slice(2);
if (!fresh) {
  console.error('usage: node scripts/compare_screenshots.mjs FRESH [COMMITTED]');
  process.exit(2);
}
const pngs = (dir) =>
  existsSync(dir)
    ? readdirSync(dir).filter((f) => f.endsWith('.png') && !f.endsWith('.diff.png'))
    : [];
const names = [...new Set([...pngs(committed), ...pngs(fresh)])].sort();
const stale = [];
for (const name of names) {
  const [a, b] = [join(committed, name), join(fresh, name)];
  if (!existsSync(a) || !existsSync(b)) {
    stale.push(`${name}: ${existsSync(a) ? 'no longer made' : 'not committed'}`);
    continue;
  }
  const result = await comparePictures(a, b, {
    diffFile: join(fresh, name.replace(/\.png$/, '.diff.png')),
  });
  const figure = `${(result.share * 100).toFixed(3)} % of the pixels differ (${result.size})`;
  console.log(`${result.same ? 'same ' : 'STALE'} ${name}: ${figure}`);
  if (!result.same) stale.push(`${name}: ${figure}`);
}
if (names.length === 0) stale.push('no screenshots at all');
if (stale.length) {
  console.error(
    `\nThe committed screenshots are stale:\n  ${stale.join('\n  ')}\n` +
      'Run `npm run screenshots` and commit docs/screenshots.',
  );
  process.exit(1);
}
