/**
 * Pins down how server settings become the list of hosts allowed plain HTTP, and how that list is
 * written into Android's network security XML.
 */
const { cleartextHostNames, networkSecurityConfig } = require('../plugins/with_cleartext_hosts.js');

describe('cleartext only for the configured hosts given without TLS', () => {
  // The port is dropped before names are compared, so content.example.org with and without :81
  // gives one entry. An https setting adds none.
  it.each([
    [['localhost:8080'], ['localhost']],
    [['content.example.org', 'content.example.org:81'], ['content.example.org']],
    [
      ['10.0.2.2:8080', 'http://pics.example.org'],
      ['10.0.2.2', 'pics.example.org'],
    ],
    [['https://content.example.org', 'pics.example.org'], ['pics.example.org']],
    [['https://content.example.org', 'https://pics.example.org:8443/'], []],
  ])('%j allow the hosts %j', (settings, hosts) => {
    expect(cleartextHostNames(settings)).toEqual(hosts);
  });

  it('keeps cleartext off everywhere else on Android', () => {
    const xml: string = networkSecurityConfig(['content.example.org', 'a&b']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space in the pattern keeps a wrapping element such as domain-config out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(2);
    expect(xml).toContain('>content.example.org</domain>');
    expect(xml).toContain('>a&amp;b</domain>');
  });

  it('writes no empty domain list when every server has TLS', () => {
    const xml: string = networkSecurityConfig([]);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The bare word also rules out an empty wrapper element.
    expect(xml).not.toContain('domain');
  });
});
