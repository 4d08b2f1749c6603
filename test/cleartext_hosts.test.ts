/**
 * Checks that a host setting loses its port and that the Android network security XML lists one
 * domain per configured host.
 */
const { hostNameOf, networkSecurityConfig } = require('../plugins/with_cleartext_hosts.js');

describe('cleartext only for the configured hosts', () => {
  it.each([
    ['localhost:8080', 'localhost'],
    ['content.example.org', 'content.example.org'],
    ['10.0.2.2:8080', '10.0.2.2'],
  ])('%s allows the host %s', (setting, host) => {
    expect(hostNameOf(setting)).toBe(host);
  });

  it('keeps cleartext off everywhere else on Android', () => {
    const xml: string = networkSecurityConfig(['content.example.org', 'a&b']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space in the pattern keeps a domain-config tag out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(2);
    expect(xml).toContain('>content.example.org</domain>');
    // A bare ampersand would make the XML malformed.
    expect(xml).toContain('>a&amp;b</domain>');
  });
});
