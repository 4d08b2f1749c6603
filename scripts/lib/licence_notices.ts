// The licence notices of the packages the app is built from, gathered from the production
// dependency tree so the legal page lists what actually ships.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { init, type ModuleInfos } from 'license-checker-rseidelsohn';

import type {
  LicenceNotice,
  LicenceNotices,
} from '../../src/ui/views/page_settings/licence_notice';

export type { LicenceNotice, LicenceNotices };

function _check(start: string): Promise<ModuleInfos> {
  return new Promise((resolve, reject) =>
    init({ start, production: true }, (error, packages) =>
      error ? reject(error) : resolve(packages),
    ),
  );
}

function _readJSON(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8'));
}

// Packages built for one operating system or processor are native tools of the build
// machine (compilers, bundlers), never part of the app, and differ from machine to machine.
function _isPlatformBinary(packageDir: string): boolean {
  try {
    const manifest = _readJSON(path.join(packageDir, 'package.json'));
    return manifest.os !== undefined || manifest.cpu !== undefined;
  } catch {
    return false;
  }
}

// The checker falls back to a README when a package has no licence file; a README is not
// a licence text.
function _licenceText(file: string | undefined): string | undefined {
  if (!file || /^readme/i.test(path.basename(file))) return undefined;
  const text = readFileSync(file, 'utf8').replace(/\r\n?/g, '\n').trim();
  return text === '' ? undefined : text;
}

/**
 * The fonts the app bundles (assets/fonts, their web cuts in assets/fonts/web) are copies,
 * not dependencies: their notices come from assets/fonts/LICENSES.md, one per font, named
 * after the package it was copied from and at that package's version. A tree without that
 * listing bundles no fonts.
 */
export function fontNotices(start: string): { notice: LicenceNotice; text?: string }[] {
  const listingFile = path.join(start, 'assets/fonts/LICENSES.md');
  if (!existsSync(listingFile)) return [];
  const listing = readFileSync(listingFile, 'utf8');
  const sections = new Map<string, string>();
  for (const [, key, body] of listing.matchAll(/^## (\S+)\n+```\n([\s\S]*?)\n```/gm))
    sections.set(key, body.replace(/\r\n?/g, '\n').trim());
  const found: { notice: LicenceNotice; text?: string }[] = [];
  for (const [, font, pkg] of listing.matchAll(/^\|[^|]+\|[^|]+\| ([^|]+?) \| (@[^|\s]+) \|$/gm)) {
    const text = sections.get(pkg.split('/')[1]);
    const named = font + ' ' + (text ?? '');
    const licenses = /apache license/i.test(named)
      ? 'Apache-2.0'
      : /open font license/i.test(named)
        ? 'OFL-1.1'
        : 'UNKNOWN';
    let version = '';
    try {
      version = String(_readJSON(path.join(start, 'node_modules', pkg, 'package.json')).version);
    } catch {
      // Not installed: the notice goes without a version.
    }
    found.push({ notice: { name: pkg, version, licenses }, text });
  }
  return found;
}

export async function collectLicenceNotices(start: string): Promise<LicenceNotices> {
  const root = _readJSON(path.join(start, 'package.json'));
  const rootId = `${root.name}@${root.version}`;
  const found = await _check(start);

  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const packages: LicenceNotice[] = [];
  // Each licence text is stored once; a notice points at it by index.
  const add = (notice: LicenceNotice, text: string | undefined) => {
    if (text !== undefined) {
      let index = textIndex.get(text);
      if (index === undefined) {
        index = texts.push(text) - 1;
        textIndex.set(text, index);
      }
      notice.text = index;
    }
    packages.push(notice);
  };
  for (const [id, info] of Object.entries(found)) {
    // Keys are "name@version"; a scoped name has a second "@" at its start.
    const at = id.lastIndexOf('@');
    if (id === rootId || at <= 0) continue;
    if (info.path && _isPlatformBinary(info.path)) continue;
    const licenses = Array.isArray(info.licenses)
      ? info.licenses.join(', ')
      : (info.licenses ?? 'UNKNOWN');
    const notice: LicenceNotice = { name: id.slice(0, at), version: id.slice(at + 1), licenses };
    add(notice, _licenceText(info.licenseFile));
  }
  for (const { notice, text } of fontNotices(start)) add(notice, text);
  packages.sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
  return { texts, packages };
}

export const serializeLicenceNotices = (notices: LicenceNotices): string =>
  JSON.stringify(notices, null, 1) + '\n';
