// The licence notices of the packages that ship in the app: those whose code is in its
// JavaScript bundles (web, Android, iOS; read from their source maps) and those whose native
// code is linked into the Android and iOS apps, so the legal page lists what the app is made
// of and not the tools it is built with.
import { existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { init, type ModuleInfos } from 'license-checker-rseidelsohn';

import { run } from './processes.mjs';

import type {
  LicenceNotice,
  LicenceNotices,
} from '../../src/ui/views/page_settings/licence_notice';

export type { LicenceNotice, LicenceNotices };

// The whole tree, development packages too: what ships is chosen by the bundles, not by
// where package.json lists a package.
function _check(start: string): Promise<ModuleInfos> {
  return new Promise((resolve, reject) =>
    init({ start, production: false }, (error, packages) =>
      error ? reject(error) : resolve(packages),
    ),
  );
}

const kNodeModules = `${path.sep}node_modules${path.sep}`;

/**
 * The folder of the package a file of the project belongs to: below the last node_modules
 * of its path, one segment, or two for a scoped name. Undefined for the app's own files and
 * for what is no file (Metro's "polyfill:…" sources).
 */
export function packageDirOf(root: string, file: string): string | undefined {
  const absolute = path.join(root, file);
  const at = absolute.lastIndexOf(kNodeModules);
  if (at < 0) return undefined;
  const [first, second] = absolute.slice(at + kNodeModules.length).split(path.sep);
  if (!first || (first.startsWith('@') && !second)) return undefined;
  return (
    absolute.slice(0, at + kNodeModules.length) +
    (first.startsWith('@') ? `${first}${path.sep}${second}` : first)
  );
}

/** A source map as JSON: a plain one, or one made of sections (an index map), each a map. */
export type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };

const _sourcesOf = (map: SourceMap): string[] => [
  ...(map.sources ?? []),
  ...(map.sections ?? []).flatMap((section) => _sourcesOf(section.map)),
];

/** The package folders whose files a set of source maps names. */
export function packageDirsInSourceMaps(root: string, maps: SourceMap[]): string[] {
  const dirs = new Set<string>();
  for (const map of maps)
    for (const source of _sourcesOf(map)) {
      if (/^[a-z-]+:/i.test(source)) continue;
      const dir = packageDirOf(root, source);
      if (dir) dirs.add(dir);
    }
  return [...dirs].sort();
}

function _files(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return _files(file, suffix);
    return entry.name.endsWith(suffix) ? [file] : [];
  });
}

/** The package folders in the app's bundles for web, Android and iOS, as Metro builds them. */
async function _bundledPackageDirs(root: string): Promise<string[]> {
  const out = mkdtempSync(path.join(tmpdir(), 'glimmo-licence-bundles-'));
  try {
    await run(
      'npx',
      ['expo', 'export', '--platform', 'all', '--source-maps', 'external', '--no-bytecode'].concat([
        '--output-dir',
        out,
      ]),
      { cwd: root, quiet: true },
    );
    const maps = _files(out, '.map').map((file) => JSON.parse(readFileSync(file, 'utf8')));
    return packageDirsInSourceMaps(root, maps);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The package folder holding `file`: its nearest folder whose package.json is `name`. */
function _packageDirNamed(name: string, file: string): string | undefined {
  for (let dir = file; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    try {
      if (_readJSON(path.join(dir, 'package.json')).name === name) return dir;
    } catch {
      // Not a package folder; look higher up.
    }
  }
  return undefined;
}

async function _autolinking(root: string, args: string[]): Promise<any> {
  const out = await run('npx', ['expo-modules-autolinking', ...args], {
    cwd: root,
    quiet: true,
    capture: true,
  });
  return JSON.parse(out ?? '');
}

/**
 * The packages whose native code is linked into the Android and iOS apps (Expo modules and
 * React Native libraries), as Expo's autolinking finds them, plus React Native itself. The
 * app's own local modules are not packages and are left out.
 */
export async function linkedPackageDirs(root: string): Promise<string[]> {
  const dirs = new Set<string>();
  for (const platform of ['android', 'ios']) {
    const expoModules = await _autolinking(root, ['resolve', '--platform', platform, '--json']);
    for (const module of expoModules.modules as { packageName: string }[]) {
      const file = JSON.stringify(module).match(/"(\/[^"]+)"/)?.[1];
      const dir = file && _packageDirNamed(module.packageName, file);
      if (dir) dirs.add(dir);
    }
    const native = await _autolinking(root, [
      'react-native-config',
      '--platform',
      platform,
      '--json',
    ]);
    dirs.add(native.reactNativePath);
    for (const dependency of Object.values(native.dependencies) as { root: string }[])
      dirs.add(dependency.root);
  }
  return [...dirs].filter((dir) => dir.includes(kNodeModules)).sort();
}

/** Every package folder that ships in the app: bundled JavaScript and linked native code. */
export async function shippedPackageDirs(root: string): Promise<string[]> {
  const [bundled, linked] = [await _bundledPackageDirs(root), await linkedPackageDirs(root)];
  return [...new Set([...bundled, ...linked])].sort();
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

/**
 * The notices of the packages in the folders `shipped` (shippedPackageDirs) and of the fonts
 * the app bundles, each licence text stored once.
 */
export async function collectLicenceNotices(
  start: string,
  shipped: readonly string[],
): Promise<LicenceNotices> {
  const root = _readJSON(path.join(start, 'package.json'));
  const rootId = `${root.name}@${root.version}`;
  const real = (dir: string) => {
    try {
      return realpathSync(dir);
    } catch {
      return dir;
    }
  };
  const wanted = new Set(shipped.map(real));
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
    if (!info.path || !wanted.has(real(info.path))) continue;
    if (_isPlatformBinary(info.path)) continue;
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
