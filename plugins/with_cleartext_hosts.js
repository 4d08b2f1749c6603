// The content server and the composition endpoint speak plain HTTP. Android (API 28+) and
// iOS (ATS) block cleartext by default; this opens it for exactly the configured hosts and
// nothing else. A Debug build on iOS also loads its JavaScript from Metro on the developer's
// network, so that build alone gets local networking, added to its built Info.plist.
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

/** "host:port" or "host" to the bare host name. */
function hostNameOf(hostAndPort) {
  return new URL(`http://${hostAndPort}`).hostname;
}

const escapeXML = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXML(host)}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

module.exports = function withCleartextHosts(config, { hosts }) {
  const names = [...new Set(hosts.map(hostNameOf))];

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${kConfigName}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${kConfigName}.xml`), networkSecurityConfig(names));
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
module.exports.hostNameOf = hostNameOf;
module.exports.kLocalNetworkingPhase = kLocalNetworkingPhase;
