import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium, found through GLIMMO_CHROMIUM or on PATH; never downloaded. */
export function findChromium() {
  const configured = process.env.GLIMMO_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`GLIMMO_CHROMIUM=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set GLIMMO_CHROMIUM');
}
