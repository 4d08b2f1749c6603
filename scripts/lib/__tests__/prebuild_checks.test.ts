import {
  androidProblems,
  hostNamesOf,
  iosDebugNetworkingProblems,
  iosLocaleProblems,
  iosProblems,
  parsePlist,
  parseStrings,
  prebuildWarnings,
} from '../prebuild_checks.mjs';

const hostNames = hostNamesOf(['content.example:8080', 'content.example', 'pics.example']);

const manifest = (permissions: string[], application = '') => `<manifest
  xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
${permissions.map((p) => `  <uses-permission ${p}/>`).join('\n')}
  <application android:name=".MainApplication" android:networkSecurityConfig="@xml/network_security_config"${application}>
  </application>
</manifest>`;
const kGood = [
  'android:name="android.permission.INTERNET"',
  'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
  'android:name="android.permission.READ_MEDIA_IMAGES"',
  'android:name="android.permission.VIBRATE" tools:node="remove"',
];
const securityConfig = (domains: string[], base = 'false', sub = 'false') => `<?xml version="1.0"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${base}" />
  <domain-config cleartextTrafficPermitted="true">
${domains.map((d) => `    <domain includeSubdomains="${sub}">${d}</domain>`).join('\n')}
  </domain-config>
</network-security-config>`;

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
    <key>UIRequiredDeviceCapabilities</key>
    <array><string>arm64</string></array>
    <key>LSMinimumSystemVersion</key>
    <integer>12</integer>
    <key>Empty</key>
    <string/>
  </dict>
</plist>`;
const exception = (host: string, sub = false) =>
  `<key>${host}</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/>` +
  `<key>NSIncludesSubdomains</key>${sub ? '<true/>' : '<false/>'}</dict>`;
const ats = (domains: string, extra = '') =>
  `<key>NSAllowsArbitraryLoads</key><false/>${extra}<key>NSExceptionDomains</key><dict>${domains}</dict>`;

it('reads host names once each from the host settings', () => {
  expect(hostNames).toEqual(['content.example', 'pics.example']);
});

it('reads a property list', () => {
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
    UIRequiredDeviceCapabilities: ['arm64'],
    LSMinimumSystemVersion: 12,
    Empty: '',
  });
});

describe('Android', () => {
  const good = {
    manifest: manifest(kGood),
    networkSecurityConfig: securityConfig(['pics.example', 'content.example']),
    hostNames,
  };

  it('passes the permissions the app uses and plain HTTP to the configured hosts only', () => {
    expect(androidProblems(good)).toEqual([]);
  });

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
  ])('finds %s', (_, change, problem) => {
    expect(androidProblems({ ...good, ...change })).toEqual([expect.stringMatching(problem)]);
  });
});

describe('iOS', () => {
  const domains = exception('content.example') + exception('pics.example');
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
    expect(iosProblems({ infoPlist: withOwnTexts(transport), hostNames })).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it("finds photo-library texts that are missing or not the app's own", () => {
    expect(iosProblems({ infoPlist: plist(ats(domains), false), hostNames })).toEqual([
      expect.stringMatching(/NSPhotoLibraryUsageDescription/),
      expect.stringMatching(/NSPhotoLibraryAddUsageDescription/),
    ]);
  });

  it('accepts localhost when it is a configured host', () => {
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
  expect(prebuildWarnings(log)).toEqual([expect.stringMatching(/androidStatusBar/)]);
});

describe('iOS photo-library texts in the languages of the app', () => {
  const infoPlist = plist(ats('')).replace(
    'Allow $(PRODUCT_NAME) to save photos',
    'Saves pictures.',
  );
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
    expect(parseStrings(strings('Dit \\"oui\\"', 'a\\nb'))).toEqual({
      NSPhotoLibraryUsageDescription: 'Dit "oui"',
      NSPhotoLibraryAddUsageDescription: 'a\nb',
    });
  });

  it('passes a text of its own in each language', () => {
    expect(iosLocaleProblems({ infoPlist, stringsByLanguage: good })).toEqual([]);
  });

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
  const phase = (script: string) =>
    `/* Begin PBXShellScriptBuildPhase section */\n\t\tAB /* Bundle */ = {\n` +
    `\t\t\tshellScript = "set -e\\nexport NODE_BINARY=node\\n";\n\t\t};\n` +
    `\t\tCD /* Local networking */ = {\n\t\t\tshellScript = "${script}";\n\t\t};\n`;
  const add = 'PlistBuddy -c \\"Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true\\"';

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
