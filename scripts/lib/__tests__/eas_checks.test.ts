/*
 * Runs the check of eas.json against the committed file, which must give no problems, and against
 * copies that are each broken in one way. A broken copy is written to a temporary project together
 * with the two other files placed there, the settings source and .nvmrc, and the reported problems
 * are matched by pattern. The cases start from the committed file, so they rely on its profiles
 * and fields being present.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { easProblems, settingNames } from '../eas_checks.mjs';

/**
 * Three levels up from this folder is the project root, whose real files the tests read.
 */
const root = path.resolve(__dirname, '../../..');
const committed = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));

/** A project folder holding the app's settings file and the given eas.json text. */
function project(easJson: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-eas-'));
  fs.mkdirSync(path.join(dir, 'src/utils'), { recursive: true });
  // The app's own source tells which setting names are read, so a misspelt or absent one can be
  // noticed.
  fs.copyFileSync(path.join(root, 'src/utils/values.ts'), path.join(dir, 'src/utils/values.ts'));
  // Gives the Node version that the build profiles are compared with.
  fs.copyFileSync(path.join(root, '.nvmrc'), path.join(dir, '.nvmrc'));
  fs.writeFileSync(path.join(dir, 'eas.json'), easJson);
  return dir;
}
const changed = (change: (eas: any) => void) => {
  // Cloned because the case table below is built while the module loads; editing the shared object
  // would carry one case's damage into the next.
  const eas = structuredClone(committed);
  change(eas);
  return JSON.stringify(eas);
};

it('finds the committed eas.json sound', async () => {
  expect(await easProblems(root)).toEqual([]);
});

it('reads the setting names the app reads', () => {
  // Only two names are asked for, so new settings in the app do not break the test.
  expect(settingNames(fs.readFileSync(path.join(root, 'src/utils/values.ts'), 'utf8'))).toEqual(
    expect.arrayContaining(['EXPO_PUBLIC_GLIMMO_HOST', 'EXPO_PUBLIC_GLIMMO_APP_STORE_ID']),
  );
});

it.each<[string, string, RegExp]>([
  ['is not JSON', '{"build": {', /^eas\.json: /],
  [
    'has a field eas-cli does not know',
    changed((e) => (e.build.preview.android.buildTyp = 'apk')),
    /"build\.preview\.android\.buildTyp" is not allowed/,
  ],
  [
    'extends a missing profile',
    changed((e) => (e.build.production.extends = 'basis')),
    /build profile "production" \(android\)/,
  ],
  ['lacks a profile', changed((e) => delete e.build.preview), /no build profile "preview"/],
  [
    'leaves a setting out',
    changed((e) => delete e.build.production.env.EXPO_PUBLIC_GLIMMO_SHOP_URL),
    /"production" \(ios\): EXPO_PUBLIC_GLIMMO_SHOP_URL is not set/,
  ],
  [
    'misspells a setting',
    changed((e) => (e.build.preview.env.EXPO_PUBLIC_GLIMMO_HOSTNAME = 'x.example')),
    /"preview" \(android\): EXPO_PUBLIC_GLIMMO_HOSTNAME is read nowhere/,
  ],
  [
    "builds on another Node than the project's",
    changed((e) => (e.build.base.node = '20.19.4')),
    /"production" \(android\): node 20\.19\.4 is not the project's Node 24/,
  ],
  [
    "leaves the Node to EAS's image",
    changed((e) => delete e.build.base.node),
    /"development" \(ios\): node is not set/,
  ],
  [
    'keeps the version numbers in the app config',
    changed((e) => (e.cli.appVersionSource = 'local')),
    /appVersionSource is not "remote"/,
  ],
  [
    'builds for the stores without a new build number',
    changed((e) => delete e.build.production.autoIncrement),
    /"production" \(ios\): autoIncrement is not true/,
  ],
  [
    'has a broken submit profile',
    changed((e) => (e.submit.production.ios.ascAppId = 42)),
    /"submit\.production\.ios\.ascAppId" must be a string/,
  ],
])('reports an eas.json that %s', async (_what, easJson, problem) => {
  const dir = project(easJson);
  try {
    // One edit can give several problems, for instance one per platform when a shared profile
    // changes, so it is enough that the expected one is among them.
    expect(await easProblems(dir)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  } finally {
    // Runs when the expectation fails as well, so no temporary project is left behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
