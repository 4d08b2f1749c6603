// Writes the licence notices of the packages that ship in the app for the legal page: those
// its bundles for web, Android and iOS hold (it builds them, with source maps, to see) and
// those linked into the native apps. `--check` writes nothing and fails when the committed
// file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  collectLicenceNotices,
  serializeLicenceNotices,
  shippedPackageDirs,
} from './lib/licence_notices';

const root = path.resolve(__dirname, '..');
export const kLicenceNoticesFile = path.join(
  root,
  'src/ui/views/page_settings/licence_notices.json',
);

async function main(): Promise<void> {
  const notices = await collectLicenceNotices(root, await shippedPackageDirs(root));
  const generated = serializeLicenceNotices(notices);
  const relative = path.relative(root, kLicenceNoticesFile);
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(kLicenceNoticesFile, 'utf8');
    } catch {
      // A missing file is out of date too.
    }
    if (committed !== generated) {
      console.error(`${relative} is out of date: run npm run build:licences and commit it`);
      process.exit(1);
    }
    console.log(`${relative} is up to date`);
    return;
  }
  writeFileSync(kLicenceNoticesFile, generated);
  console.log(`wrote ${relative}: ${notices.packages.length} notices`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
