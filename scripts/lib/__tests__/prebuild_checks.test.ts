/*
 * Tests the checks made on the native projects that prebuild generates, using small hand-made
 * manifests, property lists, Gradle files and storyboards. Most groups hold a good input that must
 * give an empty list of problems, and then change one part at a time and match the messages that
 * result. Text builders near the top produce the Android and iOS inputs, and the host names
 * derived there are shared by both platforms. The Firebase group also runs the config plugin
 * itself, and the privacy group compares the declared reasons with the manifests of the installed
 * libraries.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  androidFirebaseProblems,
  androidProblems,
  hostNamesOf,
  iosDebugNetworkingProblems,
  iosFirebaseProblems,
  iosLocaleProblems,
  iosPrivacyProblems,
  iosProblems,
  kPrivacyReasons,
  launchScreenProblems,
  parsePlist,
  parseStrings,
  prebuildWarnings,
} from '../prebuild_checks.mjs';

/**
 * The first two settings differ only in the port, so they must come out as one name.
 */
const hostNames = hostNamesOf(['content.example:8080', 'content.example', 'pics.example']);

/**
 * The application argument is added inside the opening tag, so it must begin with a space.
 */
const manifest = (permissions: string[], application = '') => `<manifest
  xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
${permissions.map((p) => `  <uses-permission ${p}/>`).join('\n')}
  <application android:name=".MainApplication" android:networkSecurityConfig="@xml/network_security_config"${application}>
  </application>
</manifest>`;
/**
 * Entries with tools:node="remove" ask for nothing; they take a permission out when manifests are
 * merged, so the check must not count them as requests.
 */
const kGood = [
  'android:name="android.permission.INTERNET"',
  'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
  'android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"',
  'android:name="android.permission.VIBRATE" tools:node="remove"',
];
/**
 * base governs hosts that are not listed, while sub applies to each listed domain. Both default to
 * the strict value, so a case loosens only what it is about.
 */
const securityConfig = (domains: string[], base = 'false', sub = 'false') => `<?xml version="1.0"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${base}" />
  <domain-config cleartextTrafficPermitted="true">
${domains.map((d) => `    <domain includeSubdomains="${sub}">${d}</domain>`).join('\n')}
  </domain-config>
</network-security-config>`;

/**
 * Besides the transport settings it holds one sample of several value kinds, namely an entity, a
 * self-closing string, an array, an integer and a boolean, so that the parser test can use the
 * same text. The NSPhotoLibraryAddUsageDescription value is not the app's own wording, and groups
 * that need a passing list replace it.
 */
const plist = (ats: string, texts = true) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>CFBundleName</key>
    <string>Glimmo &amp; co</string>
    <key>NSAppTransportSecurity</key>
    <dict>${ats}</dict>
    ${texts ? '<key>NSPhotoLibraryUsageDescription</key><string>Saves pictures.</string>' : ''}
    <key>NSPhotoLibraryAddUsageDescription</key>
    <string>Allow $(PRODUCT_NAME) to save photos</string>
    <key>ITSAppUsesNonExemptEncryption</key>
    <false/>
    <key>UIRequiredDeviceCapabilities</key>
    <array><string>arm64</string></array>
    <key>LSMinimumSystemVersion</key>
    <integer>12</integer>
    <key>Empty</key>
    <string/>
  </dict>
</plist>`;
/**
 * Allows plain HTTP to one host, and to its subdomains only when sub is set.
 */
const exception = (host: string, sub = false) =>
  `<key>${host}</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/>` +
  `<key>NSIncludesSubdomains</key>${sub ? '<true/>' : '<false/>'}</dict>`;
/**
 * extra goes beside the exception domains, so a case can add a broader permission without touching
 * the list of hosts.
 */
const ats = (domains: string, extra = '') =>
  `<key>NSAllowsArbitraryLoads</key><false/>${extra}<key>NSExceptionDomains</key><dict>${domains}</dict>`;

it('reads host names once each from the host settings', () => {
  expect(hostNames).toEqual(['content.example', 'pics.example']);
});

it('reads a property list', () => {
  // The $(PRODUCT_NAME) placeholder must survive as written, while &amp; is decoded and the empty
  // element becomes an empty string.
  expect(parsePlist(plist(ats(exception('pics.example'))))).toEqual({
    CFBundleName: 'Glimmo & co',
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        'pics.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    },
    NSPhotoLibraryUsageDescription: 'Saves pictures.',
    NSPhotoLibraryAddUsageDescription: 'Allow $(PRODUCT_NAME) to save photos',
    ITSAppUsesNonExemptEncryption: false,
    UIRequiredDeviceCapabilities: ['arm64'],
    LSMinimumSystemVersion: 12,
    Empty: '',
  });
});

describe('Android', () => {
  // The domains stand in another order than hostNames, so passing shows that order does not
  // matter.
  const good = {
    manifest: manifest(kGood),
    networkSecurityConfig: securityConfig(['pics.example', 'content.example']),
    hostNames,
  };

  it('passes the permissions the app uses and plain HTTP to the configured hosts only', () => {
    expect(androidProblems(good)).toEqual([]);
  });

  // Each case replaces one of the inputs. The host lists in the messages are sorted, which lets
  // the patterns spell them out in full. In the subdomains case the replaced text,
  // "false">content, occurs only in the domain line, so the base setting stays strict.
  it.each<[string, Partial<typeof good>, RegExp]>([
    [
      'a permission the app does not use',
      { manifest: manifest([...kGood, 'android:name="android.permission.READ_MEDIA_AUDIO"']) },
      /READ_MEDIA_AUDIO, which the app does not use/,
    ],
    [
      'plain HTTP everywhere',
      { manifest: manifest(kGood, ' android:usesCleartextTraffic="true"') },
      /every host/,
    ],
    [
      'plain HTTP by default',
      { networkSecurityConfig: securityConfig(['pics.example', 'content.example'], 'true') },
      /by default/,
    ],
    [
      'an extra host',
      { networkSecurityConfig: securityConfig(['pics.example', 'content.example', 'localhost']) },
      /\[content.example,localhost,pics.example\]/,
    ],
    [
      'a missing host',
      { networkSecurityConfig: securityConfig(['pics.example']) },
      /configured hosts are \[content.example,pics.example\]/,
    ],
    [
      'subdomains',
      {
        networkSecurityConfig: securityConfig(['pics.example', 'content.example']).replace(
          '"false">content',
          '"true">content',
        ),
      },
      /every subdomain of content.example/,
    ],
    ['no security config', { networkSecurityConfig: undefined }, /no network_security_config/],
    [
      'a gallery-reading permission of an app that only saves',
      { manifest: manifest([...kGood, 'android:name="android.permission.READ_MEDIA_IMAGES"']) },
      /READ_MEDIA_IMAGES, which the app does not use/,
    ],
    [
      'the partial-gallery permission',
      {
        manifest: manifest([
          ...kGood,
          'android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED"',
        ]),
      },
      /READ_MEDIA_VISUAL_USER_SELECTED, which the app does not use/,
    ],
    [
      'the storage permission asked on versions that do not need it',
      {
        manifest: manifest([kGood[0], 'android:name="android.permission.WRITE_EXTERNAL_STORAGE"']),
      },
      /WRITE_EXTERNAL_STORAGE up to API any, the app needs it up to API 32/,
    ],
    [
      'the storage permission missing',
      { manifest: manifest([kGood[0]]) },
      /does not ask for android.permission.WRITE_EXTERNAL_STORAGE/,
    ],
  ])('finds %s', (_, change, problem) => {
    // One problem exactly: a change must be reported by its own check and must not set off others.
    expect(androidProblems({ ...good, ...change })).toEqual([expect.stringMatching(problem)]);
  });
});

describe('iOS', () => {
  // The two configured hosts, each without its subdomains.
  const domains = exception('content.example') + exception('pics.example');
  // The parameter hides the outer ats helper; it takes the finished transport text. The
  // replacement gives both photo texts the app's wording, so only the transport part can cause a
  // problem.
  const withOwnTexts = (ats: string) =>
    plist(ats).replace('Allow $(PRODUCT_NAME) to save photos', 'Saves pictures.');

  it('passes exceptions for exactly the configured hosts and the photo texts', () => {
    expect(iosProblems({ infoPlist: withOwnTexts(ats(domains)), hostNames })).toEqual([]);
  });

  it.each([
    [
      'localhost left in',
      ats(domains + exception('localhost')),
      /\[content.example,localhost,pics.example\]/,
    ],
    [
      'arbitrary loads',
      ats(domains, '<key>NSAllowsArbitraryLoadsInWebContent</key><true/>'),
      /InWebContent/,
    ],
    [
      'subdomains',
      ats(exception('content.example') + exception('pics.example', true)),
      /every subdomain of pics.example/,
    ],
    [
      'local networking in every build',
      ats(domains, '<key>NSAllowsLocalNetworking</key><true/>'),
      /every local-network host/,
    ],
  ])('finds %s', (_, transport, problem) => {
    // Exactly one message is expected, so the photo texts and the export flag must stay good here.
    expect(iosProblems({ infoPlist: withOwnTexts(transport), hostNames })).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it('finds the export-compliance flag missing or true', () => {
    // The replacements below match the line break and four spaces of the plist template. If that
    // layout changes they find nothing, the list stays valid and the test fails.
    const flagged = withOwnTexts(ats(domains));
    for (const infoPlist of [
      flagged.replace('<key>ITSAppUsesNonExemptEncryption</key>\n    <false/>', ''),
      flagged.replace(
        '<key>ITSAppUsesNonExemptEncryption</key>\n    <false/>',
        '<key>ITSAppUsesNonExemptEncryption</key><true/>',
      ),
    ])
      expect(iosProblems({ infoPlist, hostNames })).toEqual([
        expect.stringMatching(/ITSAppUsesNonExemptEncryption/),
      ]);
  });

  it("finds photo-library texts that are missing or not the app's own", () => {
    // The first text is absent and the second still has the default wording, so one message is due
    // for each.
    expect(iosProblems({ infoPlist: plist(ats(domains), false), hostNames })).toEqual([
      expect.stringMatching(/NSPhotoLibraryUsageDescription/),
      expect.stringMatching(/NSPhotoLibraryAddUsageDescription/),
    ]);
  });

  it('accepts localhost when it is a configured host', () => {
    // localhost is reported in the table above but passes here, so the configured hosts decide and
    // no name is barred as such. The port of localhost:8080 plays no part.
    const infoPlist = withOwnTexts(ats(exception('localhost')));
    expect(iosProblems({ infoPlist, hostNames: hostNamesOf(['localhost:8080']) })).toEqual([]);
  });
});

it('reports the warnings of prebuild except the accepted orientation note', () => {
  const log = [
    '- Running prebuild',
    '» android: SYSTEM_BARS_PLUGIN: `androidStatusBar` is deprecated and has no effect.',
    '» ios: orientation: "ios.infoPlist.UISupportedInterfaceOrientations" is set in the config. Ignoring abstract property "orientation": portrait',
    '✔ Finished prebuild',
  ].join('\n');
  // Of the two lines marked » only the status bar one remains, and the progress lines are not
  // warnings at all.
  expect(prebuildWarnings(log)).toEqual([expect.stringMatching(/androidStatusBar/)]);
});

// Expo's scene-based AppDelegate as prebuild writes it, with @react-native-firebase/app's
// import and nothing else of it.
const kAppDelegate = `internal import Expo
import FirebaseCore
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    reactNativeDelegate = delegate
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;
/**
 * Loads the real plugin, so the checks below run on the text it produces and not on a copy of that
 * text. The cast supplies the type of the one function used.
 */
const { withConfigureCall } = require('../../../plugins/with_firebase_configure.js') as {
  withConfigureCall: (contents: string) => string;
};

describe('Firebase on iOS', () => {
  // The AppDelegate after the plugin has run, shared by the tests in this group as the good input.
  const started = withConfigureCall(kAppDelegate);

  it('puts the call in the AppDelegate that the library skipped, once, and passes it', () => {
    expect(started).toMatch(
      /\n {4}FirebaseApp\.configure\(\)\n {4}return super\.application\(application, didFinishLaunchingWithOptions/,
    );
    // Prebuild may run again over a project that already has the call, so a second pass must
    // change nothing.
    expect(withConfigureCall(started)).toBe(started);
    expect(
      iosFirebaseProblems({ configured: true, appDelegate: started, hasServiceFile: true }),
    ).toEqual([]);
  });

  it('leaves an AppDelegate without Firebase alone and fails one it has no place in', () => {
    const plain = kAppDelegate.replace('import FirebaseCore\n', '');
    expect(withConfigureCall(plain)).toBe(plain);
    // Without the return line there is no place for the call. Throwing stops the prebuild, where
    // returning the text unchanged would give an app that never starts Firebase.
    expect(() => withConfigureCall(kAppDelegate.replace(/ {4}return super[^\n]*\n/, ''))).toThrow(
      /no "return super\.application/,
    );
  });

  // Finding the text FirebaseApp.configure() somewhere is not enough. It must be code, not a
  // comment, and must stand before the return, since statements after it do not run.
  it.each<[string, string, RegExp[]]>([
    [
      'the import alone, as the library leaves it',
      kAppDelegate,
      [/does not call FirebaseApp\.configure\(\)/],
    ],
    [
      'the call only in a comment',
      kAppDelegate.replace('    return super', '    // FirebaseApp.configure()\n    return super'),
      [/does not call FirebaseApp\.configure\(\)/],
    ],
    [
      'the call after the launch has returned',
      kAppDelegate.replace('  }\n}', '    FirebaseApp.configure()\n  }\n}'),
      [/does not call FirebaseApp\.configure\(\)/],
    ],
    [
      'no import',
      withConfigureCall(kAppDelegate).replace('import FirebaseCore\n', ''),
      [/does not import FirebaseCore/],
    ],
  ])('finds %s with the service file configured', (_, appDelegate, problems) => {
    // The service file is present in these cases, so the messages can only concern the
    // AppDelegate.
    expect(iosFirebaseProblems({ configured: true, appDelegate, hasServiceFile: true })).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });

  // The rule works both ways: a configured file must be bundled, and without one neither the
  // import nor the file may remain. In the last case both are left over, so two messages are due.
  it.each<[boolean, string, boolean, RegExp[]]>([
    [true, started, false, [/does not bundle the configured GoogleService-Info\.plist/]],
    [false, kAppDelegate.replace('import FirebaseCore\n', ''), false, []],
    [
      false,
      started,
      true,
      [
        /imports FirebaseCore while no/,
        /bundles a GoogleService-Info\.plist that is not configured/,
      ],
    ],
  ])(
    'with the file configured: %s, checks what is bundled',
    (configured, appDelegate, hasServiceFile, problems) => {
      expect(iosFirebaseProblems({ configured, appDelegate, hasServiceFile })).toEqual(
        problems.map((p) => expect.stringMatching(p)),
      );
    },
  );
});

describe('Firebase on Android', () => {
  // Android needs three parts together: the plugin on the build's classpath, the plugin applied in
  // the app, and the service file. Each is passed separately so that a case can drop one.
  const projectGradle = `buildscript {
  dependencies {
    classpath('com.android.tools.build:gradle')
    classpath 'com.google.gms:google-services:4.4.4'
  }
}`;
  const appGradle = `apply plugin: "com.android.application"
apply plugin: 'com.google.gms.google-services'`;
  // With the m flag ^ and $ match at line ends, so only the plugin's own line is emptied and the
  // rest of each Gradle file stays.
  const bare = {
    projectGradle: projectGradle.replace(/^.*google-services.*$/m, ''),
    appGradle: appGradle.replace(/^.*google-services.*$/m, ''),
    hasServiceFile: false,
  };

  // A line that is commented out counts as not applied. With the file configured and nothing else
  // in place, three messages come in the order file, classpath, plugin.
  it.each<[string, boolean, Partial<typeof bare>, RegExp[]]>([
    [
      'all three parts with the file configured',
      true,
      { projectGradle, appGradle, hasServiceFile: true },
      [],
    ],
    ['none without it', false, bare, []],
    [
      'the plugin not applied',
      true,
      {
        projectGradle,
        appGradle: appGradle.replace("apply plugin: 'com.google", "// apply plugin: 'com.google"),
        hasServiceFile: true,
      },
      [/lacks the Google services Gradle plugin applied/],
    ],
    [
      'nothing of it',
      true,
      bare,
      [/lacks android\/app\/google-services\.json/, /lacks .*classpath/, /lacks .*applied/],
    ],
    [
      'the plugin without the file configured',
      false,
      { ...bare, appGradle },
      [/has the Google services Gradle plugin applied .* while no google-services\.json/],
    ],
  ])('checks %s', (_, configured, parts, problems) => {
    // Parts a case does not name come from bare, so they are absent and not good.
    expect(androidFirebaseProblems({ ...bare, ...parts, configured })).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});

describe('iOS photo-library texts in the languages of the app', () => {
  // Supplies the English texts that the translations are compared with; both read "Saves
  // pictures." after the replacement.
  const infoPlist = plist(ats('')).replace(
    'Allow $(PRODUCT_NAME) to save photos',
    'Saves pictures.',
  );
  // Writes one key bare and one quoted, as a strings file allows both, with a comment ahead of
  // them. add gives the second text and defaults to the first.
  const strings = (text: string, add = text) =>
    `/* written by prebuild */\nNSPhotoLibraryUsageDescription = "${text}";\n` +
    `"NSPhotoLibraryAddUsageDescription" = "${add}";\n`;
  const good = {
    es: strings('Glimmo guarda en tu fototeca las imágenes que elijas.'),
    fr: strings('Glimmo enregistre dans votre photothèque les images que vous choisissez.'),
    pt: strings('O Glimmo guarda na tua fototeca as imagens que escolheres.'),
    it: strings('Glimmo salva nella tua libreria foto le immagini che scegli.'),
  };

  it('reads the entries of a strings file, quoted keys and escapes included', () => {
    // The doubled backslashes put a real escape into the file text: the parser sees \" and \n and
    // must return a quote and a line break.
    expect(parseStrings(strings('Dit \\"oui\\"', 'a\\nb'))).toEqual({
      NSPhotoLibraryUsageDescription: 'Dit "oui"',
      NSPhotoLibraryAddUsageDescription: 'a\nb',
    });
  });

  it('passes a text of its own in each language', () => {
    expect(iosLocaleProblems({ infoPlist, stringsByLanguage: good })).toEqual([]);
  });

  // The undefined for pt overrides the good entry when the objects are spread, which stands for a
  // file that does not exist. An empty text counts as left out, and a text equal to the English
  // one counts as untranslated.
  it.each<[string, Partial<Record<string, string | undefined>>, RegExp[]]>([
    ['a language without its file', { pt: undefined }, [/no pt.lproj/]],
    ['a text left out', { fr: strings('Enregistre.', '') }, [/no fr text for NSPhotoLibraryAdd/]],
    [
      'the English text',
      { it: strings('Saves pictures.') },
      [/English NSPhotoLibraryUsageDescription for it/, /English NSPhotoLibraryAdd\w+ for it/],
    ],
  ])('finds %s', (_, change, problems) => {
    expect(iosLocaleProblems({ infoPlist, stringsByLanguage: { ...good, ...change } })).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});

describe('iOS local networking for Metro', () => {
  // A project file keeps a script as one quoted string, so its quotes and line breaks are escaped,
  // hence the doubled backslashes. A phase without the setting comes first, so a check that
  // stopped at the first script would miss the one that matters.
  const phase = (script: string) =>
    `/* Begin PBXShellScriptBuildPhase section */\n\t\tAB /* Bundle */ = {\n` +
    `\t\t\tshellScript = "set -e\\nexport NODE_BINARY=node\\n";\n\t\t};\n` +
    `\t\tCD /* Local networking */ = {\n\t\t\tshellScript = "${script}";\n\t\t};\n`;
  // Adds the permission when the app is built, so it is not in the generated Info.plist, where the
  // iOS checks above would report it.
  const add = 'PlistBuddy -c \\"Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true\\"';

  // The same command passes inside the test for Debug and is reported without it, so its presence
  // alone does not settle the result.
  it.each([
    [
      'passes it in Debug builds only',
      phase(`if [ \\"$CONFIGURATION\\" = \\"Debug\\" ]; then\\n  ${add}\\nfi`),
      [],
    ],
    ['finds it missing', phase('echo'), [/no local networking/]],
    ['finds it in every build', phase(add), [/other than Debug/]],
  ])('%s', (_, pbxproj, problems) => {
    expect(iosDebugNetworkingProblems(pbxproj)).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});

describe('iOS privacy manifest', () => {
  // types maps an API category to its reason codes, the same shape as kPrivacyReasons, so that
  // table can be passed in directly.
  const manifest = (
    types: Record<string, string[]>,
    tracking = '<false/>',
  ) => `<?xml version="1.0"?>
<plist version="1.0"><dict>
  <key>NSPrivacyAccessedAPITypes</key>
  <array>${Object.entries(types)
    .map(
      ([type, reasons]) =>
        `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string>` +
        `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`,
    )
    .join('')}</array>
  <key>NSPrivacyCollectedDataTypes</key><array/>
  <key>NSPrivacyTracking</key>${tracking}
</dict></plist>`;

  it('passes one that gives every reason', () => {
    expect(iosPrivacyProblems(manifest(kPrivacyReasons))).toEqual([]);
  });

  // A partly filled category is reported with the missing codes only: FileTimestamp has C617.1
  // here, so the message names 0A2A.1 and 3B52.1. With UserDefaults alone, the three other
  // categories are reported one by one.
  it.each<[string, string | undefined, RegExp[]]>([
    ['no manifest', undefined, [/no privacy manifest/]],
    [
      'a reason left out',
      manifest({ ...kPrivacyReasons, NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] }),
      [/no reason 0A2A.1, 3B52.1 for NSPrivacyAccessedAPICategoryFileTimestamp/],
    ],
    [
      'a category left out',
      manifest({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] }),
      [/FileTimestamp/, /SystemBootTime/, /DiskSpace/],
    ],
    ['tracking', manifest(kPrivacyReasons, '<true/>'), [/no tracking/]],
  ])('finds %s', (_, xcprivacy, problems) => {
    expect(iosPrivacyProblems(xcprivacy)).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  // Reads the installed packages, so the dependencies must be in node_modules. A library that
  // starts to name a new reason makes this fail until kPrivacyReasons has it.
  it('gives every reason the shipped libraries name in their own manifests', () => {
    const root = path.resolve(__dirname, '../../..');
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const found: string[] = [];
    // Collects manifest paths into found. Nested node_modules folders are not entered, and the
    // depth limit keeps the walk short: a package's own folder is depth 0, and folders below depth
    // 6 are not read.
    const walk = (dir: string, depth: number) => {
      for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
        const at = path.join(dir, item.name);
        if (item.isDirectory() && item.name !== 'node_modules' && depth < 6) walk(at, depth + 1);
        else if (item.name === 'PrivacyInfo.xcprivacy' && !at.includes('template')) found.push(at);
      }
    };
    for (const name of Object.keys(dependencies)) walk(path.join(root, 'node_modules', name), 0);
    // Guards against passing for nothing: if the walk found no files, the loop below would check
    // nothing and succeed.
    expect(found.length).toBeGreaterThan(5);
    for (const file of found) {
      const own = parsePlist(fs.readFileSync(file, 'utf8'));
      // A manifest may have no list of accessed APIs, which asks nothing of the app.
      for (const t of own.NSPrivacyAccessedAPITypes ?? [])
        expect([
          file,
          kPrivacyReasons[t.NSPrivacyAccessedAPIType as keyof typeof kPrivacyReasons],
        ]).toEqual([file, expect.arrayContaining(t.NSPrivacyAccessedAPITypeReasons)]);
    }
  });
});

describe('launch screens', () => {
  // A colour set stores each channel as a decimal string from 0 to 1, where the Android file has a
  // hex colour.
  const colourSet = (r: string, g: string, b: string) =>
    JSON.stringify({
      colors: [{ color: { components: { alpha: '1.000', red: r, green: g, blue: b } } }],
    });
  // Keys are the paths of the generated files and the values their text; the two logo entries only
  // say whether the picture exists. The iOS channels are the Android colour divided by 255: C5 is
  // 197, and 197 / 255 gives 0.7725, while 75 gives 0.4588 and 92 gives 0.5725.
  const good = {
    'android/app/src/main/res/values/colors.xml':
      '<resources><color name="splashscreen_background">#C57592</color></resources>',
    'android/app/src/main/res/values/styles.xml': `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"></style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>`,
    androidLogo: true,
    'ios/SplashScreen.storyboard':
      '<imageView id="EXPO-SplashScreen" image="SplashScreenLogo" contentMode="scaleAspectFit"></imageView>' +
      '<color key="backgroundColor" name="SplashScreenBackground"/>',
    'ios/SplashScreenBackground.colorset/Contents.json': colourSet(
      '0.772549019607843',
      '0.458823529411765',
      '0.572549019607843',
    ),
    iosLogo: true,
  };

  it('passes both in the splash colour with the logo', () => {
    // The colour is given in small letters and the files have capitals, so the comparison must
    // ignore case.
    expect(launchScreenProblems({ colour: '#c57592', files: good })).toEqual([]);
  });

  // With no colour configured there is nothing to compare, so one message is enough even though
  // the files are good. In the second case the colour set is undefined, which must be reported as
  // a problem and not throw.
  it.each<[string, string | undefined, Partial<typeof good>, RegExp[]]>([
    ['no configured launch screen', undefined, {}, [/no launch screen is configured/]],
    [
      'the white screens of a project without one',
      '#C57592',
      {
        'android/app/src/main/res/values/colors.xml':
          '<resources><color name="splashscreen_background">#FFFFFF</color></resources>',
        'android/app/src/main/res/values/styles.xml':
          '<resources><style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style></resources>',
        androidLogo: false,
        'ios/SplashScreen.storyboard':
          '<imageView image="SplashScreen"/><color key="backgroundColor" systemColor="systemBackgroundColor"/>',
        'ios/SplashScreenBackground.colorset/Contents.json': undefined,
        iosLogo: false,
      },
      [
        /Android launch screen is #FFFFFF, the splash #C57592/,
        /Android launch theme does not take the splash colour/,
        /Android launch screen has no logo/,
        /iOS launch screen does not take the splash colour/,
        /iOS launch screen is without a colour/,
        /iOS launch screen has no logo/,
      ],
    ],
    [
      'another colour on iOS',
      '#C57592',
      { 'ios/SplashScreenBackground.colorset/Contents.json': colourSet('1.000', '1.000', '1.000') },
      [/iOS launch screen is #FFFFFF/],
    ],
  ])('finds %s', (_, colour, change, problems) => {
    // Files that a case leaves out keep their good text, so the last case changes iOS alone and
    // Android must stay silent.
    expect(launchScreenProblems({ colour, files: { ...good, ...change } })).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});
