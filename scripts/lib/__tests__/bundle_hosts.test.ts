/*
 * Checks the comparison between the servers a build's settings point to and the servers its
 * finished bundle names. intendedHosts turns the settings into a sorted list of hosts without
 * repeats, and bundleHostProblems searches the bundle sources for hosts that are absent or do not
 * belong. The sample bundle also carries a namespace address and strings such as 16:9, which must
 * not be taken for servers.
 */
import { bundleHostProblems, intendedHosts } from '../bundle_hosts.mjs';

const e2e = {
  EXPO_PUBLIC_GLIMMO_HOST: '127.0.0.1:4100',
  EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: '127.0.0.1:4100',
  EXPO_PUBLIC_GLIMMO_SHOP_ES_URL: 'http://127.0.0.1:4100/shop/es',
  EXPO_PUBLIC_GLIMMO_SHOP_URL: 'http://127.0.0.1:4100/shop',
  EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: 'http://127.0.0.1:4100/debug/analytics',
};
// The shape of the settings in a minified bundle, plus the kind of addresses libraries carry.
const bundle = (host: string, extra = '') =>
  `const n={hostName:"${host}",shopURL:"http://${host}/shop"};` +
  `const ns="http://www.w3.org/2000/svg",r="16:9",t='a:1';${extra}`;

it.each<[string, Record<string, string>, string[]]>([
  ['the defaults', {}, ['localhost:8080']],
  ['one demo server', e2e, ['127.0.0.1:4100']],
  [
    'separate hosts, an empty setting taking its default',
    {
      EXPO_PUBLIC_GLIMMO_HOST: 'content.glimmo.test',
      EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: 'compose.glimmo.test:81',
      EXPO_PUBLIC_GLIMMO_SHOP_URL: 'https://shop.glimmo.test/es',
      EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: '',
    },
    ['compose.glimmo.test:81', 'content.glimmo.test', 'localhost:8080', 'shop.glimmo.test'],
  ],
  [
    'hosts behind TLS',
    {
      EXPO_PUBLIC_GLIMMO_HOST: 'https://content.glimmo.test',
      EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: 'HTTPS://compose.glimmo.test:8443/',
      EXPO_PUBLIC_GLIMMO_SHOP_ES_URL: 'https://shop.glimmo.test/es',
      EXPO_PUBLIC_GLIMMO_SHOP_URL: 'https://shop.glimmo.test',
      EXPO_PUBLIC_GLIMMO_ANALYTICS_URL: 'https://content.glimmo.test/debug/analytics',
    },
    ['compose.glimmo.test:8443', 'content.glimmo.test', 'shop.glimmo.test'],
  ],
])('knows the hosts a build with %s should name', (_, env, hosts) => {
  expect(intendedHosts(env)).toEqual(hosts);
});

it.each<[string, string[], string[]]>([
  ['passes a bundle naming its own server', [bundle('127.0.0.1:4100')], []],
  [
    "finds another build's server in place of its own",
    [bundle('127.0.0.1:4200')],
    ['does not name 127.0.0.1:4100', 'names 127.0.0.1:4200'],
  ],
  [
    'finds a leftover default beside its own server, in any file',
    [bundle('127.0.0.1:4100'), `fetch('http://localhost:8080/debug/analytics')`],
    ['names localhost:8080'],
  ],
])('%s', (_, sources, problems) => {
  // The arrays must match in length and order, so an extra problem fails the case just as a
  // missing one does.
  expect(bundleHostProblems(sources, e2e)).toEqual(problems.map((p) => expect.stringContaining(p)));
});

it('finds a host setting given with TLS whose scheme the bundle lost', () => {
  const env = { ...e2e, EXPO_PUBLIC_GLIMMO_HOST: 'https://content.glimmo.test' };
  const named = bundle('127.0.0.1:4100', 'const h="https://content.glimmo.test";');
  expect(bundleHostProblems([named], env)).toEqual([]);
  const lost = bundle('127.0.0.1:4100', 'const h="content.glimmo.test";');
  expect(bundleHostProblems([lost], env)).toEqual([
    expect.stringContaining('does not name https://content.glimmo.test'),
  ]);
});
