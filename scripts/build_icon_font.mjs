// Builds the icon font "Own" (assets/fonts/Own.ttf) from the SVG sources in assets/icons.
// The output is byte-stable, so a rebuild without changes leaves git clean.
import { createReadStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const kGlyphs = [
  { name: 'ticket', code: 0xf145 },
  { name: 'share', code: 0xf081 },
  { name: 'download', code: 0xf02e },
];

const root = new URL('..', import.meta.url).pathname;
const fontStream = new SVGIcons2SVGFontStream({
  fontName: 'Own',
  fontHeight: 1000,
  normalize: true,
  log: () => {},
});

let svgFont = '';
fontStream.on('data', (chunk) => (svgFont += chunk));
fontStream.on('end', () => {
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0' });
  writeFileSync(join(root, 'assets/fonts/Own.ttf'), Buffer.from(ttf.buffer));
  console.log(`Own.ttf: ${kGlyphs.length} glyphs`);
});

for (const glyph of kGlyphs) {
  const stream = createReadStream(join(root, 'assets/icons', `${glyph.name}.svg`));
  stream.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
  fontStream.write(stream);
}
fontStream.end();
