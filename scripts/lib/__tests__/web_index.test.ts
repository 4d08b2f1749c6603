/**
 * @jest-environment jsdom
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kFirstScreenFonts, withBootSplash, writeBootSplash } from '../web_index.mjs';

/**
 * Needed by the last test, which reads the app's font source and the font folder.
 */
const root = join(__dirname, '../../..');

// The page as `expo export` writes it, cut to what matters here.
const kExportedPage =
  '<!DOCTYPE html><html><head><title>Glimmo</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/main-0.js" defer></script></body></html>';
/**
 * Serves both as the address in the page and as a path on disk: join treats the leading slash as a
 * mere separator, so the file lands inside the export folder.
 */
const kPicture = '/assets/assets/splash/Splash_1.00000000000000000000000000000000.webp';
/**
 * hash(1) is 32 ones. With two digits the repeat gives 64 characters, which slice cuts back to 32.
 */
const hash = (n: number) => String(n).repeat(32).slice(0, 32);

/** An export holding the splash picture and the web fonts named (each under a hash). */
function exportWith(fonts: string[], { picture = true } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'glimmo-web-index-'));
  writeFileSync(join(dir, 'index.html'), kExportedPage);
  if (picture) {
    mkdirSync(join(dir, 'assets/assets/splash'), { recursive: true });
    writeFileSync(join(dir, kPicture), '');
  }
  mkdirSync(join(dir, 'assets/assets/fonts/web'), { recursive: true });
  fonts.forEach((font, i) =>
    writeFileSync(join(dir, `assets/assets/fonts/web/${font}.${hash(i + 1)}.woff2`), ''),
  );
  return dir;
}

const dirs: string[] = [];
// splice(0) empties the list as it returns the entries, so a folder is removed after the test that
// made it and not tried again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const made = (dir: string) => (dirs.push(dir), dir);

/** The preload links of the live page, in document order: what it asks for, and how. */
const preloads = () =>
  [...document.querySelectorAll('link[rel=preload]')].map((link) => ({
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    cors: link.getAttribute('crossorigin'),
  }));

/**
 * The page `html` as the browser has it before the app's script: innerHTML runs no script,
 * so the page's own inline ones run here as the parser would run them.
 */
function openPage(html: string) {
  document.documentElement.innerHTML = html.slice(html.indexOf('<head>'), html.indexOf('</html>'));
  // The window outlives the pages opened in it. A time left by an earlier page would look like one
  // noted by this page, so it goes before the scripts run.
  delete (window as { __glimmoSplashDrawn?: number }).__glimmoSplashDrawn;
  for (const script of document.querySelectorAll('script:not([src])'))
    window.eval(script.textContent!);
}
const bootPicture = () => document.querySelector<HTMLImageElement>('#glimmo-boot-splash img')!;

it('asks for the splash picture alone, then, once it is in, for each first-screen font', () => {
  // Two further fonts surround the wanted ones in the export; neither may turn up among the
  // preloads.
  const dir = made(exportWith(['BlueshiftStick', ...kFirstScreenFonts, 'OpenSans-Regular']));
  expect(writeBootSplash(dir)).toBe(true);
  openPage(readFileSync(join(dir, 'index.html'), 'utf8'));
  expect(preloads()).toEqual([{ as: 'image', href: kPicture, cors: null }]);

  bootPicture().dispatchEvent(new Event('load'));

  const fonts = preloads().slice(1);
  // Takes the last part of the address up to its first dot, so
  // '/assets/assets/fonts/web/Name.222….woff2' gives 'Name'. The comparison also fixes the order
  // of the requests.
  expect(fonts.map((l) => l.href!.split('/').pop()!.split('.')[0])).toEqual(kFirstScreenFonts);
  for (const font of fonts) {
    // Browsers fetch fonts in anonymous CORS mode, even from the same origin. A preload without
    // crossorigin would not match that fetch, and the font would be loaded twice.
    expect(font).toMatchObject({ as: 'font', cors: 'anonymous' });
    expect(font.href).toMatch(/^\/assets\/assets\/fonts\/web\/[\w-]+\.[0-9a-f]{32}\.woff2$/);
  }
  // A second load (the picture set again) asks for nothing more.
  bootPicture().dispatchEvent(new Event('load'));
  expect(preloads()).toHaveLength(1 + kFirstScreenFonts.length);
});

it('asks for the fonts all the same when the splash picture cannot be had', () => {
  openPage(withBootSplash(kExportedPage, kPicture, ['/a.woff2']));
  bootPicture().dispatchEvent(new Event('error'));
  expect(preloads().map((l) => l.href)).toEqual([kPicture, '/a.woff2']);
});

it('fails, naming it, when a first-screen font is missing from the export', () => {
  // Leaves out just the first font, so the message has to name that one.
  const dir = made(exportWith(kFirstScreenFonts.slice(1)));
  expect(() => writeBootSplash(dir)).toThrow(`no ${kFirstScreenFonts[0]}.woff2`);
});

it('leaves the page of an export without a splash picture as it was', () => {
  const dir = made(exportWith(kFirstScreenFonts, { picture: false }));
  expect(writeBootSplash(dir)).toBe(false);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(kExportedPage);
});

it('writes its splash once, however often the page is finished', () => {
  const once = withBootSplash(kExportedPage, kPicture, ['/a.woff2']);
  // The second pass receives a page that already has the splash and must return it unchanged, or
  // the id of the splash would occur twice.
  expect(withBootSplash(once, kPicture, ['/a.woff2'])).toBe(once);
});

it('keeps the addresses it is given inside their attributes and its script', () => {
  // The quote could end an attribute, '&' and '<' could be taken for markup, and '</script>' would
  // close an inline script early. Reading the addresses back from the parsed page checks the
  // result, whichever way they are escaped.
  openPage(withBootSplash(kExportedPage, '/splash".webp?a=1&b=<2>', ['/f"x</script>.woff2']));
  bootPicture().dispatchEvent(new Event('load'));
  expect(preloads().map((l) => l.href)).toEqual(['/splash".webp?a=1&b=<2>', '/f"x</script>.woff2']);
});

describe('the page before the scripts', () => {
  beforeEach(() => {
    // Has to come before openPage, which runs the inline script at once: frames requested from the
    // real clock would not move with advanceTimersByTime.
    jest.useFakeTimers();
    openPage(withBootSplash(kExportedPage, kPicture));
  });
  afterEach(() => jest.useRealTimers());

  const bootSplash = () => document.getElementById('glimmo-boot-splash');
  const drawnAt = () => (window as { __glimmoSplashDrawn?: number }).__glimmoSplashDrawn;

  it('covers the screen and notes the first frame that finds its picture whole, once', () => {
    const picture = bootSplash()!.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(kPicture);
    // jsdom loads no pictures by default, so both properties are set by hand. They are
    // configurable because the second call defines them again.
    const whole = (yes: boolean) => {
      Object.defineProperty(picture, 'complete', { value: yes, configurable: true });
      Object.defineProperty(picture, 'naturalWidth', { value: yes ? 1080 : 0, configurable: true });
    };
    whole(false);
    jest.advanceTimersByTime(1_000);
    expect(drawnAt()).toBeUndefined();

    // Whole before its load event, which a busy page sends late.
    whole(true);
    // The picture becomes whole at 1,000 ms on the fake clock, so the next frame, at most 16 ms
    // on, must note a time above 1,000 and up to 1,016.
    jest.advanceTimersByTime(16);
    const first = drawnAt();
    expect(first).toBeGreaterThan(1_000);
    expect(first).toBeLessThanOrEqual(1_016);
    jest.advanceTimersByTime(500);
    expect(drawnAt()).toBe(first);
  });

  it('drops the picture it cannot have, so its colours show alone', () => {
    bootSplash()!.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(bootSplash()!.querySelector('img')).toBeNull();
    expect(drawnAt()).toBeUndefined();
  });

  it('stops hiding the page when the app’s script cannot be had, and only then', () => {
    // A failed picture removes only the picture; the cover around it stays.
    document.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(bootSplash()).not.toBeNull();

    document.querySelector('script[src]')!.dispatchEvent(new Event('error'));
    expect(bootSplash()).toBeNull();
  });
});

it('preloads exactly the fonts the app waits for before its main view, and every other later', () => {
  const source = readFileSync(join(root, 'src/app/fonts.web.ts'), 'utf8');
  const table = (name: string) => {
    // The source is searched as text, from `name = {` to the next '};'. Should the name not be
    // found, slice(-1) leaves one character and the list comes out empty, which fails the
    // comparison below.
    const body = source.slice(source.indexOf(`${name} = {`)).split('};')[0];
    return [...body.matchAll(/fonts\/web\/([\w-]+)\.woff2/g)].map((m) => m[1]).sort();
  };
  const webFonts = readdirSync(join(root, 'assets/fonts/web'))
    .filter((f) => f.endsWith('.woff2'))
    .map((f) => f.replace(/\.woff2$/, ''));

  expect(table('kFirstScreenFontFiles')).toEqual([...kFirstScreenFonts].sort());
  // The two tables together must equal the folder's list: a font in neither table, in both, or
  // without a file breaks the match.
  expect([...table('kFirstScreenFontFiles'), ...table('kLaterFontFiles')].sort()).toEqual(
    webFonts.sort(),
  );
});
