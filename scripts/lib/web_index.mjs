// The page of a web export, made to show the splash before any script has arrived: the
// splash colour at the first paint, the splash picture asked for by the page itself (at the
// top of the download queue) and drawn as soon as it is in, over the place where the app
// will start. The app's own splash takes over once its copy of the picture is drawn
// (src/ui/views/page_splash/boot_splash.web.ts). Behind the picture the page asks for the
// fonts the first screen draws, so that they come with the app's script rather than after it.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const kBootSplashId = 'glimmo-boot-splash';
export const kDescription =
  'Glimmo: pictures with a short positive phrase, in a grid of categories, to open, share, ' +
  'save and print with your own words.';
// The picture's own colours, top to bottom: what shows while it is on its way.
const kSplashColours = ['#7646E8', '#C46AB8', '#F2649A'];
const kSplashDir = 'assets/assets/splash';
const kFontsDir = 'assets/assets/fonts/web';
/**
 * The fonts of the home screen and the bottom bar, as the app's first-screen font table names
 * their files (kFirstScreenFontFiles in src/app/fonts.web.ts); the main view waits for them.
 */
export const kFirstScreenFonts = ['TrueNorth', 'FredokaOne', 'Own', 'MaterialCommunityIcons'];

/** The one file of `dir` (in the export `outDir`) named `stem` plus Metro's content hash. */
function hashedFile(outDir, dir, stem, extensions) {
  const path = join(outDir, dir);
  if (!existsSync(path)) return undefined;
  const name = new RegExp(`^${stem}\\.[0-9a-f]{32}\\.(${extensions})$`);
  const file = readdirSync(path)
    .filter((f) => name.test(f))
    .sort()[0];
  return file ? `/${dir}/${file}` : undefined;
}

/** The address of the splash picture in the export, or undefined if it has none. */
export function splashPictureURL(outDir) {
  return hashedFile(outDir, kSplashDir, 'Splash_1', 'webp|png|jpg');
}

/** The addresses of the first screen's fonts in the export; a font it lacks is an error. */
export function firstScreenFontURLs(outDir) {
  return kFirstScreenFonts.map((stem) => {
    const url = hashedFile(outDir, kFontsDir, stem, 'woff2');
    if (!url)
      throw new Error(`The web export in ${outDir} has no ${stem}.woff2 for the first screen`);
    return url;
  });
}

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page `html` with the description and the early splash for the picture at `pictureURL`,
 * and the fonts at `fontURLs` asked for behind it.
 */
export function withBootSplash(html, pictureURL, fontURLs = []) {
  if (html.includes(`id="${kBootSplashId}"`)) return html;
  const src = escapeAttribute(pictureURL);
  const head = [
    `<meta name="description" content="${escapeAttribute(kDescription)}" />`,
    `<meta name="theme-color" content="${kSplashColours[0]}" />`,
    `<link rel="preload" as="image" href="${src}" fetchpriority="high" />`,
    `<style>#${kBootSplashId}{position:fixed;inset:0;z-index:2147483647;` +
      `background:linear-gradient(${kSplashColours.join(',')})}` +
      `#${kBootSplashId} img{display:block;width:100%;height:100%;object-fit:cover}</style>`,
    // The fonts are asked for once the picture is in (or has failed), so that it has the
    // link to itself; in CORS mode, as fonts are fetched, or each would come twice.
    `<script>window.__glimmoAskFonts=function(){window.__glimmoAskFonts=function(){};` +
      `${JSON.stringify(fontURLs).replace(/</g, '\\u003c')}.forEach(function(u){` +
      `var l=document.createElement('link');l.rel='preload';l.setAttribute('as','font');l.type='font/woff2';` +
      `l.crossOrigin='anonymous';l.href=u;document.head.appendChild(l)})}</script>`,
  ].join('\n    ');
  // The first frame that finds the picture whole is the one that shows it; the app reads
  // its time. (The load event comes later when the page is busy, as with a picture from the
  // cache while the app's script runs.) If the app's script cannot be had at all, the page
  // stops hiding what is under it.
  const body = [
    `<div id="${kBootSplashId}" aria-hidden="true"><img src="${src}" alt="" fetchpriority="high"`,
    `  onload="__glimmoAskFonts()" onerror="this.remove();__glimmoAskFonts()" /></div>`,
    `<script>(function(){var i=document.querySelector('#${kBootSplashId} img');` +
      `requestAnimationFrame(function f(){if(!i.isConnected)return;` +
      `if(i.complete&&i.naturalWidth>0)window.__glimmoSplashDrawn=performance.now();` +
      `else requestAnimationFrame(f)})})();` +
      `addEventListener('error',function(e){var t=e.target;if(t&&t.tagName==='SCRIPT'){` +
      `var s=document.getElementById('${kBootSplashId}');s&&s.remove()}},true)</script>`,
  ].join('\n    ');
  return html
    .replace(/<\/head>/, `    ${head}\n  </head>`)
    .replace(/<body>/, `<body>\n    ${body}`);
}

/** Rewrites the index.html of the export in `outDir`; a build without a splash is left alone. */
export function writeBootSplash(outDir) {
  const url = splashPictureURL(outDir);
  if (!url) return false;
  const index = join(outDir, 'index.html');
  writeFileSync(
    index,
    withBootSplash(readFileSync(index, 'utf8'), url, firstScreenFontURLs(outDir)),
  );
  return true;
}
