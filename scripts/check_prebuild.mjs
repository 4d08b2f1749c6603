// Checks the native projects that `expo prebuild` wrote into a copy of the app:
//
//   node scripts/check_prebuild.mjs DIR [--log PREBUILD_OUTPUT]
//
// The hosts allowed plain HTTP are read from the same settings as app.config.ts, so run it
// with the environment that prebuild had (the Google service files too). Exits 1 and lists the problems when there are any.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  androidFirebaseProblems,
  androidProblems,
  hostNamesOf,
  iosDebugNetworkingProblems,
  iosFirebaseProblems,
  iosLocaleProblems,
  iosPrivacyProblems,
  iosProblems,
  kAppLanguages,
  launchScreenProblems,
  prebuildWarnings,
} from './lib/prebuild_checks.mjs';

/**
 * The directory must come first: the first argument is taken as DIR whatever it is, and `--log` is
 * looked for only among those after it.
 */
const [dir, ...rest] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node scripts/check_prebuild.mjs DIR [--log PREBUILD_OUTPUT]');
  // Status 2 keeps a wrong call apart from status 1, which means the projects were checked and
  // problems found.
  process.exit(2);
}
const logIndex = rest.indexOf('--log');
const logFile = logIndex >= 0 ? rest[logIndex + 1] : undefined;

// The defaults of app.config.ts: the demo server on this machine.
const hostNames = hostNamesOf([
  process.env.EXPO_PUBLIC_GLIMMO_HOST || 'localhost:8080',
  process.env.EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST || 'localhost:8080',
]);

// As app.config.ts reads them: relative to the app, and configured only when the file is there.
const configured = (value) => !!value && existsSync(resolve(dir, value));
/**
 * An unset or empty variable counts as not configured, and so does a path with no file behind it.
 * A relative path starts at DIR, not at the working directory; an absolute one is used as it
 * stands.
 */
const firebaseAndroid = configured(process.env.GOOGLE_SERVICES_FILE);
const firebaseIos = configured(process.env.GOOGLE_SERVICE_INFO_PLIST);

/**
 * A missing file reads as undefined instead of throwing, so its absence can be reported along with
 * the other problems.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
/**
 * Every check adds to this list and the exit waits until the end, so one run shows the problems of
 * both platforms.
 */
const problems = [];

const androidMain = join(dir, 'android/app/src/main');
const manifest = read(join(androidMain, 'AndroidManifest.xml'));
if (manifest === undefined) problems.push('no Android project');
else {
  const networkSecurityConfig = read(join(androidMain, 'res/xml/network_security_config.xml'));
  problems.push(...androidProblems({ manifest, networkSecurityConfig, hostNames }));
  // Called whether or not Firebase is configured; the flag tells the check which of the two cases
  // it is looking at.
  problems.push(
    ...androidFirebaseProblems({
      configured: firebaseAndroid,
      projectGradle: read(join(dir, 'android/build.gradle')),
      appGradle: read(join(dir, 'android/app/build.gradle')),
      hasServiceFile: existsSync(join(dir, 'android/app/google-services.json')),
    }),
  );
}

const iosDir = join(dir, 'ios');
/**
 * The app's folder is found by its Info.plist, as its name is not known here. Plain files in ios
 * drop out too, since no path below them exists.
 */
const plists = existsSync(iosDir)
  ? readdirSync(iosDir)
      .filter((name) => name !== 'Pods')
      .map((name) => join(iosDir, name, 'Info.plist'))
      .filter(existsSync)
  : [];
// With none or several, there is no telling which folder is the app's, so the checks that need it
// are skipped.
if (plists.length !== 1) problems.push(`expected one iOS app Info.plist, found ${plists.length}`);
else {
  const infoPlist = read(plists[0]);
  problems.push(...iosProblems({ infoPlist, hostNames }));
  // `join` resolves the `..` as text, so it removes the file name: ios/App/Info.plist gives
  // ios/App/Supporting.
  const supporting = join(plists[0], '../Supporting');
  const stringsByLanguage = Object.fromEntries(
    kAppLanguages.map((language) => [
      language,
      read(join(supporting, `${language}.lproj/InfoPlist.strings`)),
    ]),
  );
  problems.push(...iosLocaleProblems({ infoPlist, stringsByLanguage }));
  problems.push(...iosPrivacyProblems(read(join(plists[0], '../PrivacyInfo.xcprivacy'))));
  const [xcodeproj] = readdirSync(iosDir).filter((name) => name.endsWith('.xcodeproj'));
  // Without an .xcodeproj folder this stays undefined, the same as when project.pbxproj is missing
  // from it, so one test covers both.
  const pbxproj = xcodeproj && read(join(iosDir, xcodeproj, 'project.pbxproj'));
  if (pbxproj === undefined) problems.push('no Xcode project');
  else problems.push(...iosDebugNetworkingProblems(pbxproj));
  problems.push(
    ...iosFirebaseProblems({
      configured: firebaseIos,
      appDelegate: read(join(plists[0], '../AppDelegate.swift')),
      hasServiceFile: existsSync(join(plists[0], '../GoogleService-Info.plist')),
    }),
  );
}

// The launch screen's colour is the one the app's config gives the splash plugin.
const appJson = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
/**
 * Only the [name, options] form of a plugin entry can carry a colour; a bare string entry leaves
 * it undefined.
 */
const splashPlugin = (appJson.expo.plugins ?? []).find(
  (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
);
const appDir = plists.length === 1 ? join(plists[0], '..') : join(iosDir, 'missing');
problems.push(
  ...launchScreenProblems({
    colour: splashPlugin?.[1]?.backgroundColor,
    files: {
      'android/app/src/main/res/values/colors.xml': read(
        join(androidMain, 'res/values/colors.xml'),
      ),
      'android/app/src/main/res/values/styles.xml': read(
        join(androidMain, 'res/values/styles.xml'),
      ),
      androidLogo: existsSync(join(androidMain, 'res/drawable-xxhdpi/splashscreen_logo.png')),
      'ios/SplashScreen.storyboard': read(join(appDir, 'SplashScreen.storyboard')),
      'ios/SplashScreenBackground.colorset/Contents.json': read(
        join(appDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      ),
      iosLogo: existsSync(join(appDir, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    },
  }),
);

if (logFile) {
  // Read directly, not through `read`: a log that was named but does not exist must throw, or it
  // would pass as one without warnings.
  for (const warning of prebuildWarnings(readFileSync(logFile, 'utf8')))
    problems.push(`prebuild warned: ${warning}`);
}

if (problems.length > 0) {
  console.error(`Native projects in ${dir}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
// Reached only with an empty list. The Firebase part joins the configured platforms, such as
// "Android and iOS"; with neither, the joined text is empty and the fallback wording takes its
// place.
console.log(
  `Native projects pass: plain HTTP only to ${hostNames.join(', ')} (iOS local networking in Debug builds only); exactly the permissions the app uses; photo-library texts in ${kAppLanguages.join(', ')}; the privacy manifest, the encryption flag and the launch screen in the splash's colour with its logo; Firebase set up and started on ${[firebaseAndroid && 'Android', firebaseIos && 'iOS'].filter(Boolean).join(' and ') || 'neither platform (no service file configured)'}.`,
);
