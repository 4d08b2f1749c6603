// `node scripts/build_web_splash.mjs`: writes assets/splash/Splash_1.webp, the web build's copy
// of the splash picture (the same pixels, a fraction of the PNG's bytes, which matter most on
// a first visit over a phone's network). The devices keep the PNG.
import { statSync } from 'node:fs';
import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname;
const source = `${root}assets/splash/Splash_1.png`;
const target = `${root}assets/splash/Splash_1.webp`;

await sharp(source).webp({ quality: 90, effort: 6, smartSubsample: true }).toFile(target);
console.log(`${statSync(source).size} B PNG -> ${statSync(target).size} B WebP`);
