// What the native projects made by `expo prebuild` must hold: plain HTTP only to the
// configured hosts (local networking on iOS for Debug builds alone), the photo-library texts
// iOS asks for in every language of the app, exactly the permissions the app uses, what the
// stores ask for (privacy manifest, export-compliance flag) and a launch screen in the
// splash's colour with its logo. Each check answers a list of problems, empty when all is well.
import cleartext from '../../plugins/with_cleartext_hosts.js';

/**
 * Every permission the Android app asks for, with the highest API level it is asked on
 * (undefined: all). The app only saves pictures: Android 10 and later need no permission for
 * that, but expo-media-library checks WRITE_EXTERNAL_STORAGE before saving on every version
 * below 13, and Android 9 and earlier need it to write the file. Nothing reads the gallery.
 */
export const kAndroidPermissions = {
  'android.permission.INTERNET': undefined,
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/**
 * The reasons the app's privacy manifest must give for the "required reason" APIs that the
 * shipped libraries use (React Native and its pods, expo-file-system, expo-media-library,
 * expo-constants, expo-system-ui, AsyncStorage; each ships a manifest of its own naming
 * them). A unit test keeps this list a cover of those manifests.
 */
export const kPrivacyReasons = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};

const kPhotoTexts = ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/** The languages of the app besides the English of the Info.plist itself. */
export const kAppLanguages = ['es', 'fr', 'pt', 'it'];

/** "host:port" settings to the host names that may be reached over plain HTTP. */
export const hostNamesOf = (hosts) => [...new Set(hosts.map(cleartext.hostNameOf))].sort();

const decodeXML = (text) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

const attributesOf = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, decodeXML(v)]));

/** The elements named `name`, each as its attribute map plus its inner text. */
function elements(xml, name) {
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${name}>)`, 'g');
  return [...xml.matchAll(pattern)].map(([, attrs = '', inner = '']) => ({
    ...attributesOf(attrs),
    text: decodeXML(inner.trim()),
  }));
}

/** An XML property list as plain values (dict, array, string, number, boolean). */
export function parsePlist(xml) {
  const tokens = [
    ...xml
      .replace(/<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g),
  ]
    .map(([, close, tag, selfClosing, text]) =>
      text === undefined ? { close: !!close, tag, empty: !!selfClosing } : { text },
    )
    .filter((t) => t.text === undefined || t.text.trim() !== '');
  let i = 0;
  const textUntil = (tag) => {
    let text = '';
    while (tokens[i] && tokens[i].text !== undefined) text += tokens[i++].text;
    if (!(tokens[i]?.close && tokens[i].tag === tag)) throw new Error(`plist: unclosed <${tag}>`);
    i++;
    return decodeXML(text);
  };
  const value = () => {
    const t = tokens[i++];
    if (!t || t.text !== undefined || t.close) throw new Error('plist: expected a value');
    if (t.tag === 'true' || t.tag === 'false') return t.tag === 'true';
    if (t.tag === 'dict' || t.tag === 'array') {
      const isDict = t.tag === 'dict';
      const out = isDict ? {} : [];
      if (t.empty) return out;
      while (!(tokens[i]?.close && tokens[i].tag === t.tag)) {
        if (!tokens[i]) throw new Error(`plist: unclosed <${t.tag}>`);
        if (isDict) {
          if (tokens[i++].tag !== 'key') throw new Error('plist: expected a key');
          const key = textUntil('key');
          out[key] = value();
        } else {
          out.push(value());
        }
      }
      i++;
      return out;
    }
    if (t.empty) return '';
    const text = textUntil(t.tag);
    return t.tag === 'integer' || t.tag === 'real' ? Number(text) : text;
  };
  while (tokens[i] && tokens[i].tag === 'plist' && !tokens[i].close) i++;
  return value();
}

const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));

export function androidProblems({ manifest, networkSecurityConfig, hostNames }) {
  const problems = [];
  const requested = [
    ...elements(manifest, 'uses-permission'),
    ...elements(manifest, 'uses-permission-sdk-23'),
  ].filter((p) => p['tools:node'] !== 'remove');
  for (const { 'android:name': name, 'android:maxSdkVersion': maxSdk } of requested) {
    if (!Object.hasOwn(kAndroidPermissions, name))
      problems.push(`Android asks for ${name}, which the app does not use`);
    else if (maxSdk !== kAndroidPermissions[name])
      problems.push(
        `Android asks for ${name} up to API ${maxSdk ?? 'any'}, the app needs it up to API ${kAndroidPermissions[name] ?? 'any'}`,
      );
  }
  for (const name of Object.keys(kAndroidPermissions)) {
    if (!requested.some((p) => p['android:name'] === name))
      problems.push(`Android does not ask for ${name}, which the app needs`);
  }
  const [application] = elements(manifest, 'application');
  if (application?.['android:usesCleartextTraffic'] === 'true')
    problems.push('Android allows plain HTTP to every host (usesCleartextTraffic)');
  if (!application?.['android:networkSecurityConfig'])
    problems.push('Android has no network security config');
  if (networkSecurityConfig === undefined) return [...problems, 'no network_security_config.xml'];
  const [base] = elements(networkSecurityConfig, 'base-config');
  if (base?.cleartextTrafficPermitted !== 'false')
    problems.push('the network security config does not refuse plain HTTP by default');
  const open = elements(networkSecurityConfig, 'domain-config')
    .filter((d) => d.cleartextTrafficPermitted === 'true')
    .flatMap((d) => elements(d.text, 'domain'));
  const domains = open.map((d) => d.text).sort();
  if (!sameSet(domains, hostNames))
    problems.push(
      `Android allows plain HTTP to [${domains}], the configured hosts are [${hostNames}]`,
    );
  for (const d of open) {
    if (d.includeSubdomains === 'true')
      problems.push(`Android allows plain HTTP to every subdomain of ${d.text}`);
  }
  return problems;
}

export function iosProblems({ infoPlist, hostNames }) {
  const problems = [];
  const plist = parsePlist(infoPlist);
  const ats = plist.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`iOS sets ${key}`);
  }
  if (ats.NSAllowsLocalNetworking === true)
    problems.push('iOS allows plain HTTP to every local-network host (NSAllowsLocalNetworking)');
  const exceptions = ats.NSExceptionDomains ?? {};
  const domains = Object.keys(exceptions).sort();
  if (!sameSet(domains, hostNames))
    problems.push(`iOS allows plain HTTP to [${domains}], the configured hosts are [${hostNames}]`);
  for (const [domain, rules] of Object.entries(exceptions)) {
    if (rules?.NSIncludesSubdomains === true)
      problems.push(`iOS allows plain HTTP to every subdomain of ${domain}`);
  }
  if (plist.ITSAppUsesNonExemptEncryption !== false)
    problems.push(
      'iOS does not say the app uses no non-exempt encryption (ITSAppUsesNonExemptEncryption)',
    );
  for (const key of kPhotoTexts) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '' || text.includes('$(PRODUCT_NAME)'))
      problems.push(`iOS has no photo-library text of the app's own for ${key}`);
  }
  return problems;
}

/** The entries of an `InfoPlist.strings` file (`key = "value";`, the key quoted or bare). */
export function parseStrings(text) {
  const unescape = (value) => value.replace(/\\n/g, '\n').replace(/\\(.)/g, '$1');
  const entry = /(?:"((?:[^"\\]|\\.)*)"|([\w.-]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g;
  return Object.fromEntries(
    [...text.matchAll(entry)].map(([, quoted, bare, value]) => [
      quoted === undefined ? bare : unescape(quoted),
      unescape(value),
    ]),
  );
}

/**
 * `stringsByLanguage`: each app language's InfoPlist.strings, undefined where there is none.
 * The photo-library texts must be there, each in that language (not the English of the
 * Info.plist).
 */
export function iosLocaleProblems({ infoPlist, stringsByLanguage }) {
  const english = parsePlist(infoPlist);
  const problems = [];
  for (const language of kAppLanguages) {
    const text = stringsByLanguage[language];
    if (text === undefined) {
      problems.push(`iOS has no ${language}.lproj/InfoPlist.strings`);
      continue;
    }
    const strings = parseStrings(text);
    for (const key of kPhotoTexts) {
      const value = strings[key];
      if (typeof value !== 'string' || value.trim() === '')
        problems.push(`iOS has no ${language} text for ${key}`);
      else if (value === english[key]) problems.push(`iOS has the English ${key} for ${language}`);
    }
  }
  return problems;
}

/**
 * Metro serves a Debug build its JavaScript over the local network; the build phase that
 * allows that must be in the project and limited to Debug.
 */
export function iosDebugNetworkingProblems(pbxproj) {
  const script = [...pbxproj.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/g)]
    .map(([, body]) => body)
    .find((body) => body.includes('NSAllowsLocalNetworking'));
  if (script === undefined) return ['iOS Debug builds have no local networking for Metro'];
  if (!script.includes('\\"$CONFIGURATION\\" = \\"Debug\\"'))
    return ['iOS allows local networking in builds other than Debug'];
  return [];
}

// Deliberate: the app keeps its own iPad orientation list (portrait-up only), which Expo
// reports as overriding `orientation`.
// @react-native-firebase/app cannot place its call in Expo's scene-based AppDelegate;
// plugins/with_firebase_configure.js does, and iosFirebaseProblems checks that it is there.
const kExpectedNotes = [
  /"ios\.infoPlist\.UISupportedInterfaceOrientations" is set in the config/,
  /@react-native-firebase\/app: Unable to determine correct Firebase insertion point in AppDelegate\.swift/,
];

/** Warnings ("» platform: ...") in the output of prebuild that nobody decided to accept. */
export function prebuildWarnings(log) {
  return log
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»') && !kExpectedNotes.some((p) => p.test(line)));
}

const withoutComments = (source) => source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');

/**
 * Firebase on iOS: with a GoogleService-Info.plist configured, the app bundles it and its
 * AppDelegate imports FirebaseCore and calls `FirebaseApp.configure()` in
 * `application(_:didFinishLaunchingWithOptions:)` before it returns (an import alone builds,
 * and analytics then never starts); without one, nothing of Firebase is there.
 */
export function iosFirebaseProblems({ configured, appDelegate, hasServiceFile }) {
  if (appDelegate === undefined) return ['iOS has no AppDelegate.swift'];
  const code = withoutComments(appDelegate);
  const imports = /^\s*(?:(?:internal|public|private)\s+)?import\s+FirebaseCore\b/m.test(code);
  if (!configured) {
    return [
      ...(imports
        ? ['iOS imports FirebaseCore while no GoogleService-Info.plist is configured']
        : []),
      ...(hasServiceFile ? ['iOS bundles a GoogleService-Info.plist that is not configured'] : []),
    ];
  }
  const problems = [];
  if (!hasServiceFile) problems.push('iOS does not bundle the configured GoogleService-Info.plist');
  if (!imports) problems.push('the iOS AppDelegate does not import FirebaseCore');
  const launch = code.search(/didFinishLaunchingWithOptions\b/);
  const body = launch < 0 ? '' : code.slice(launch);
  const returns = body.search(/\breturn\b/);
  const call = body.search(/\bFirebaseApp\.configure\(\s*\)/);
  if (call < 0 || (returns >= 0 && call > returns))
    problems.push(
      'the iOS AppDelegate does not call FirebaseApp.configure() in didFinishLaunchingWithOptions before it returns: Firebase would never start',
    );
  return problems;
}

/**
 * Firebase on Android starts from its content provider once the Google services Gradle plugin
 * has turned google-services.json into resources: with the file configured, the file, the
 * plugin's classpath and its `apply` must all be there; without it, none of them.
 */
export function androidFirebaseProblems({ configured, projectGradle, appGradle, hasServiceFile }) {
  const classpath = /^\s*classpath\s*\(?\s*['"]com\.google\.gms:google-services:/m.test(
    withoutComments(projectGradle ?? ''),
  );
  const applied = /^\s*apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/m.test(
    withoutComments(appGradle ?? ''),
  );
  const parts = [
    [hasServiceFile, 'android/app/google-services.json'],
    [classpath, "the Google services Gradle plugin's classpath in android/build.gradle"],
    [applied, 'the Google services Gradle plugin applied in android/app/build.gradle'],
  ];
  return configured
    ? parts.filter(([there]) => !there).map(([, what]) => `Android Firebase lacks ${what}`)
    : parts
        .filter(([there]) => there)
        .map(([, what]) => `Android has ${what} while no google-services.json is configured`);
}

/** The app's PrivacyInfo.xcprivacy (undefined when there is none) against kPrivacyReasons. */
export function iosPrivacyProblems(xcprivacy) {
  if (xcprivacy === undefined) return ['iOS has no privacy manifest (PrivacyInfo.xcprivacy)'];
  const manifest = parsePlist(xcprivacy);
  const problems = [];
  if (manifest.NSPrivacyTracking !== false)
    problems.push('the privacy manifest does not say the app does no tracking');
  const given = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [category, reasons] of Object.entries(kPrivacyReasons)) {
    const missing = reasons.filter((r) => !(given.get(category) ?? []).includes(r));
    if (missing.length)
      problems.push(`the privacy manifest gives no reason ${missing.join(', ')} for ${category}`);
  }
  return problems;
}

/** "#RRGGBB" of an Xcode colour set's Contents.json, or undefined. */
function colourSetHex(contents) {
  const c = contents && JSON.parse(contents).colors?.[0]?.color?.components;
  if (!c) return undefined;
  const byte = (v) =>
    Math.round(Number(v) * (String(v).includes('.') ? 255 : 1))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(c.red)}${byte(c.green)}${byte(c.blue)}`.toUpperCase();
}

/**
 * The launch screens, from `files` (relative path to contents, undefined when missing), as
 * they must be: the splash's background colour `colour` ("#RRGGBB") behind its logo, on
 * both platforms, so no white frame comes before the splash.
 */
export function launchScreenProblems({ colour, files }) {
  if (!colour) return ['no launch screen is configured (the expo-splash-screen plugin)'];
  const want = colour.toUpperCase();
  const problems = [];
  const colours = files['android/app/src/main/res/values/colors.xml'] ?? '';
  const background = elements(colours, 'color').find((c) => c.name === 'splashscreen_background');
  if (background?.text.toUpperCase() !== want)
    problems.push(
      `the Android launch screen is ${background?.text ?? 'without a colour'}, the splash ${want}`,
    );
  const styles = files['android/app/src/main/res/values/styles.xml'] ?? '';
  const [theme] = elements(styles, 'style').filter((s) => s.name === 'Theme.App.SplashScreen');
  const items = Object.fromEntries(
    elements(theme?.text ?? '', 'item').map((i) => [i.name, i.text]),
  );
  if (items.windowSplashScreenBackground !== '@color/splashscreen_background')
    problems.push('the Android launch theme does not take the splash colour');
  if (items.windowSplashScreenAnimatedIcon !== '@drawable/splashscreen_logo' || !files.androidLogo)
    problems.push('the Android launch screen has no logo');
  const storyboard = files['ios/SplashScreen.storyboard'] ?? '';
  if (!/<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard))
    problems.push('the iOS launch screen does not take the splash colour');
  const iosColour = colourSetHex(files['ios/SplashScreenBackground.colorset/Contents.json']);
  if (iosColour !== want)
    problems.push(
      `the iOS launch screen is ${iosColour ?? 'without a colour'}, the splash ${want}`,
    );
  if (!/<imageView[^>]*image="SplashScreenLogo"/.test(storyboard) || !files.iosLogo)
    problems.push('the iOS launch screen has no logo');
  return problems;
}
