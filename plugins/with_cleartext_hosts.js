// The content server and the composition endpoint speak plain HTTP. Android (API 28+) and
// iOS (ATS) block cleartext by default; this opens it for exactly the configured hosts and
// nothing else.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const kConfigName = 'network_security_config';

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
    const ats = mod.modResults.NSAppTransportSecurity ?? {};
    // Exceptions made before this (by the template or another plugin) are dropped: only the
    // configured hosts may speak plain HTTP.
    const exceptions = {};
    for (const name of names) {
      exceptions[name] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    mod.modResults.NSAppTransportSecurity = {
      ...ats,
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: exceptions,
    };
    return mod;
  });
  return config;
};

module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.hostNameOf = hostNameOf;
