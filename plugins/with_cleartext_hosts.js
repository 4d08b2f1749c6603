// The content server and the composition endpoint speak plain HTTP unless their settings
// name https (`https://host`). Android (API 28+) and iOS (ATS) block cleartext by default;
// this opens it for exactly the configured hosts given without TLS, and nothing else. A Debug
// build also loads its JavaScript from Metro on the developer's machine: on Android the debug
// variant alone may speak plain HTTP to localhost (adb reverse) and 10.0.2.2 (the emulator's
// name for its host); on iOS that build alone gets local networking, added to its built
// Info.plist.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const kConfigName = 'network_security_config';

const kLocalNetworkingPhase = 'Local networking for Metro (Debug builds only)';
// Lines of a build phase script, as the project file writes a newline.
const kLocalNetworkingScript = [
  'if [ "$CONFIGURATION" = "Debug" ]; then',
  '  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  'fi',
].join('\\n');

/** Where Metro is reached from an Android Debug build: adb reverse, and the emulator's host. */
const kMetroHosts = ['localhost', '10.0.2.2'];

/**
 * A server setting ("host", "host:port", "http://host[:port]" or "https://host[:port]", a
 * trailing "/" allowed) as its scheme and host name; anything else stops the build, since the
 * app would call an address nobody meant.
 */
function hostSetting(setting) {
  const text = String(setting).trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text);
  const problem = (why) =>
    new Error(
      `The server setting "${setting}" ${why}: write host[:port], http://host[:port] or https://host[:port]`,
    );
  if (scheme && !/^https?$/i.test(scheme[1])) throw problem(`names the scheme ${scheme[1]}`);
  const authority = text.slice(scheme ? scheme[0].length : 0).replace(/\/+$/, '');
  let url;
  try {
    if (authority === '') throw new Error('no host');
    url = new URL(`${scheme ? scheme[1] : 'http'}://${authority}`);
  } catch {
    throw problem('is not an address');
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password)
    throw problem('holds more than a scheme, a host and a port');
  return { tls: url.protocol === 'https:', hostName: url.hostname };
}

/** The host names of the settings given without TLS: the only ones plain HTTP may reach. */
const cleartextHostNames = (settings) => [
  ...new Set(
    settings
      .map(hostSetting)
      .filter((s) => !s.tls)
      .map((s) => s.hostName),
  ),
];

const escapeXML = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXML(host)}</domain>`)
    .join('\n');
  // A domain-config without a domain is refused by the resource compiler: with every server
  // behind TLS there is none.
  const open = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${open}</network-security-config>
`;
}

const writeResource = (projectRoot, sourceSet, hosts) => {
  const dir = path.join(projectRoot, `app/src/${sourceSet}/res/xml`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${kConfigName}.xml`), networkSecurityConfig(hosts));
};

module.exports = function withCleartextHosts(config, { hosts }) {
  const names = cleartextHostNames(hosts);

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${kConfigName}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeResource(root, 'main', names);
      // The debug source set's resource takes the main one's place in Debug builds only (a
      // network security config also overrides the debug manifest's usesCleartextTraffic).
      writeResource(root, 'debug', [...new Set([...names, ...kMetroHosts])]);
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    // Built anew: whatever the template or another plugin allowed before (local networking,
    // arbitrary loads, other exceptions) is dropped, and only the configured hosts may speak
    // plain HTTP.
    const exceptions = {};
    for (const name of names) {
      exceptions[name] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: exceptions,
    };
    return mod;
  });
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${kLocalNetworkingPhase}"`,
    );
    if (!present) {
      project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        kLocalNetworkingPhase,
        project.getFirstTarget().uuid,
        {
          shellPath: '/bin/sh',
          shellScript: kLocalNetworkingScript,
          inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
          outputPaths: [],
        },
      );
    }
    return mod;
  });
  return config;
};

module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.hostSetting = hostSetting;
module.exports.cleartextHostNames = cleartextHostNames;
module.exports.kMetroHosts = kMetroHosts;
module.exports.kLocalNetworkingPhase = kLocalNetworkingPhase;
