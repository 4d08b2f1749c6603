// `npm run build:web-fonts`: writes assets/fonts/web/*.woff2, the web build's copies of the
// bundled fonts, cut to the characters the app can show: its four languages, the demo
// content, and the Latin letters and punctuation those languages use (a text the server
// sends beyond them falls back to the system face, glyph by glyph). Every name record of a
// font is kept, its copyright and licence among them; the devices keep the whole TTF files.
// `--check` writes nothing and fails when a committed file is out of date.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const fontsDir = join(root, 'assets/fonts');
const outDir = join(fontsDir, 'web');
const kFonts = [
  'TrueNorth',
  'OpenSans-Regular',
  'OpenSans-Bold',
  'FredokaOne',
  'ForestCampEdge',
  'BlueshiftStick',
  'Own',
];

function range(from, to) {
  let text = '';
  for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Every character of the app's strings and of the demo content, plus the Latin sets. */
function characters() {
  let text = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x100, 0x17f);
  text += '\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u20ac\u2122\u00a0';
  for (const file of readdirSync(join(root, 'assets/lang')))
    text += Object.values(JSON.parse(readFileSync(join(root, 'assets/lang', file), 'utf8'))).join(
      '',
    );
  const seed = join(root, 'server/src/seed');
  const sources = readdirSync(seed, { recursive: true }).filter((f) => f.endsWith('.ts'));
  for (const file of sources) text += readFileSync(join(seed, file), 'utf8');
  return [...new Set(text)].filter((c) => c >= ' ').join('');
}

// The icon sets of @expo/vector-icons the screens use, cut to the icons they name: every
// string of the app's code that is an icon's name counts (names picked at run time included).
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const kIconSets = ['MaterialIcons', 'MaterialCommunityIcons'];

function appStrings() {
  const src = join(root, 'src');
  const words = new Set();
  for (const file of readdirSync(src, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || file.includes('__tests__')) continue;
    for (const [, word] of readFileSync(join(src, file), 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g))
      words.add(word);
  }
  return words;
}

function iconCharacters(set, words) {
  const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  return Object.entries(glyphs)
    .filter(([name]) => words.has(name))
    .map(([, code]) => String.fromCodePoint(code))
    .join('');
}

const check = process.argv.includes('--check');
const text = characters();
mkdirSync(outDir, { recursive: true });
let stale = 0;
const words = appStrings();
const jobs = [
  // The icon font is ours and holds only the glyphs in use: converted whole.
  ...kFonts.map((name) => [
    name,
    join(fontsDir, `${name}.ttf`),
    name === 'Own' ? range(0xe000, 0xf8ff) + text : text,
  ]),
  ...kIconSets.map((set) => [set, join(vendor, 'Fonts', `${set}.ttf`), iconCharacters(set, words)]),
];
for (const [name, source, wanted] of jobs) {
  const ttf = readFileSync(source);
  const woff2 = await subsetFont(ttf, wanted, {
    targetFormat: 'woff2',
    preserveNameIds: range(0, 25)
      .split('')
      .map((c) => c.codePointAt(0)),
  });
  const file = join(outDir, `${name}.woff2`);
  if (check) {
    if (!existsSync(file) || !readFileSync(file).equals(woff2)) {
      console.error(`${file} is out of date: run npm run build:web-fonts and commit it`);
      stale++;
    }
    continue;
  }
  writeFileSync(file, woff2);
  console.log(`${name}: ${ttf.length} B TTF -> ${woff2.length} B WOFF2`);
}
if (stale) process.exit(1);
