/*
 * Tests how licence notices are collected for the packages an app ships, and how those packages
 * are found from a bundle's source maps. The first part builds a small node_modules tree on disk,
 * passes the collector an explicit list of shipped folders and compares the complete result. The
 * second part needs no files, as it only maps source paths to package folders. Together they cover
 * the path from a bundle's sources to the list of folders and on to the notices.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  collectLicenceNotices,
  packageDirOf,
  packageDirsInSourceMaps,
  serializeLicenceNotices,
} from '../licence_notices';

/**
 * Creates the folder with its parents, so a nested package can be written whether or not its outer
 * package exists yet.
 */
function writePackage(dir: string, manifest: object, files: Record<string, string> = {}) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

describe('collectLicenceNotices', () => {
  let tree: string;
  let shipped: string[];

  // Built once for the whole group, as the tests only read the tree.
  beforeAll(() => {
    tree = mkdtempSync(path.join(tmpdir(), 'licence-tree-'));
    const modules = path.join(tree, 'node_modules');
    // The root manifest names bundler as a production dependency and font-package as a development
    // one. The expected result goes against both, which shows that the shipped list decides and
    // not the kind of dependency.
    writePackage(tree, {
      name: 'fixture-app',
      version: '1.0.0',
      private: true,
      dependencies: {
        alpha: '1.0.0',
        '@scope/beta': '2.0.0',
        'native-tool': '1.0.0',
        bundler: '9.0.0',
      },
      devDependencies: { gamma: '1.0.0', 'font-package': '0.4.0' },
    });
    // The spaces at the start, the CRLF line ends and the final line break must go before texts
    // are compared, or this licence would not equal delta's.
    writePackage(
      path.join(modules, 'alpha'),
      { name: 'alpha', version: '1.0.0', license: 'MIT', dependencies: { delta: '3.1.0' } },
      { LICENSE: '  MIT licence\r\nof alpha and delta\r\n' },
    );
    // The same text as alpha's, so it is stored once.
    writePackage(
      path.join(modules, 'delta'),
      { name: 'delta', version: '3.1.0', license: 'ISC' },
      { 'LICENSE.md': 'MIT licence\nof alpha and delta' },
    );
    // Has a README but no licence file, so its entry keeps the licence name and carries no text
    // index.
    writePackage(
      path.join(modules, '@scope/beta'),
      { name: '@scope/beta', version: '2.0.0', license: 'Apache-2.0' },
      { 'README.md': '# beta\n\nNo licence file here.' },
    );
    // On the shipped list, yet expected in neither the packages nor the texts: its os and cpu
    // fields tie it to one platform.
    writePackage(
      path.join(modules, 'native-tool'),
      { name: 'native-tool', version: '1.0.0', license: 'MIT', os: ['linux'], cpu: ['x64'] },
      { LICENSE: 'native' },
    );
    // Installed but not on the shipped list, so its text must not turn up.
    writePackage(
      path.join(modules, 'gamma'),
      { name: 'gamma', version: '1.0.0', license: 'MIT' },
      { LICENSE: 'dev only' },
    );
    // A build tool: installed for production, but nothing of it reaches the app.
    writePackage(
      path.join(modules, 'bundler'),
      { name: 'bundler', version: '9.0.0', license: 'MIT' },
      { LICENSE: 'the bundler' },
    );
    // A development package whose code a bundle holds all the same.
    writePackage(
      path.join(modules, 'font-package'),
      { name: 'font-package', version: '0.4.0', license: 'OFL-1.1' },
      { 'LICENSE.txt': 'Open Font License' },
    );
    // Another version of delta, nested under alpha.
    writePackage(
      path.join(modules, 'alpha/node_modules/delta'),
      { name: 'delta', version: '2.0.0', license: 'ISC' },
      { LICENSE: 'ISC of delta 2' },
    );
    // Both versions of delta are listed by folder, as the name alone could not tell them apart.
    shipped = [
      'alpha',
      'delta',
      '@scope/beta',
      'native-tool',
      'font-package',
      'alpha/node_modules/delta',
    ].map((name) => path.join(modules, name));
  });

  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it('lists the shipped packages with their licence and shared texts, nothing else', async () => {
    // Packages are ordered by name and then version, and text is an index into texts, numbered by
    // first use. Alpha takes 0, delta 2.0.0 takes 1, delta 3.1.0 shares 0 with alpha, and
    // font-package takes 2.
    await expect(collectLicenceNotices(tree, shipped)).resolves.toEqual({
      texts: ['MIT licence\nof alpha and delta', 'ISC of delta 2', 'Open Font License'],
      packages: [
        { name: '@scope/beta', version: '2.0.0', licenses: 'Apache-2.0' },
        { name: 'alpha', version: '1.0.0', licenses: 'MIT', text: 0 },
        { name: 'delta', version: '2.0.0', licenses: 'ISC', text: 1 },
        { name: 'delta', version: '3.1.0', licenses: 'ISC', text: 0 },
        { name: 'font-package', version: '0.4.0', licenses: 'OFL-1.1', text: 2 },
      ],
    });
  });

  it('writes the same bytes for the same tree', async () => {
    const first = serializeLicenceNotices(await collectLicenceNotices(tree, shipped));
    const second = serializeLicenceNotices(await collectLicenceNotices(tree, shipped));
    expect(second).toBe(first);
    // A path of the machine in the output would make it differ from one checkout to the next.
    expect(first).not.toContain(tree);
  });
});

describe('the packages a bundle holds, from its source maps', () => {
  const root = '/project';

  it.each<[string, string | undefined]>([
    ['/node_modules/react/index.js', '/project/node_modules/react'],
    [
      '/node_modules/@shopify/flash-list/dist/index.js',
      '/project/node_modules/@shopify/flash-list',
    ],
    [
      '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      '/project/node_modules/expo/node_modules/@expo/cli',
    ],
    [
      '/node_modules/react-native-web/node_modules/memoize-one/dist/memoize-one.esm.js',
      '/project/node_modules/react-native-web/node_modules/memoize-one',
    ],
    ['/src/app/app.tsx', undefined],
    ['/modules/glimmo-hms-analytics/index.ts', undefined],
    ['/node_modules/@scope', undefined],
  ])('puts %s in %s', (source, dir) => {
    expect(packageDirOf(root, source)).toBe(dir);
  });

  it('names each package once, across the maps, and leaves out what is no file', () => {
    const maps = [
      { sources: ['/node_modules/react/index.js', '/main.ts', 'polyfill:environment-variables'] },
      // Metro writes a bundle's map as sections, one map a module.
      {
        sections: [
          { map: { sources: ['/node_modules/react/cjs/react.production.js'] } },
          { map: { sources: ['/node_modules/lottie-web/a.js'] } },
          { map: { sections: [{ map: { sources: ['/node_modules/@babel/runtime/x.js'] } }] } },
        ],
      },
    ];
    expect(packageDirsInSourceMaps(root, maps)).toEqual([
      '/project/node_modules/@babel/runtime',
      '/project/node_modules/lottie-web',
      '/project/node_modules/react',
    ]);
  });
});
