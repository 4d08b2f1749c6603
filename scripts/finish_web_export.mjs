// `node scripts/finish_web_export.mjs DIR`: gives the page of a plain `expo export` in DIR the
// early splash and the description, as the project's own builds have them.
import { writeBootSplash } from './lib/web_index.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('Usage: node scripts/finish_web_export.mjs DIR');
if (!writeBootSplash(dir)) throw new Error(`${dir} holds no splash picture`);
