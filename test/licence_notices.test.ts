/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { collectLicenceNotices, serializeLicenceNotices } from '../scripts/lib/licence_notices';

/**
 * Parent folders are created along the way, so node_modules and the scope folder need no step of
 * their own.
 */
function writePackage(dir: string, manifest: object, files: Record<string, string> = {}) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

describe('collectLicenceNotices', () => {
  let tree: string;

  beforeAll(() => {
    tree = mkdtempSync(path.join(tmpdir(), 'licence-tree-'));
    const modules = path.join(tree, 'node_modules');
    // The root does not name delta, which is reached only through alpha; its entry in the result
    // shows that dependencies of dependencies are followed.
    writePackage(tree, {
      name: 'fixture-app',
      version: '1.0.0',
      private: true,
      dependencies: { alpha: '1.0.0', '@scope/beta': '2.0.0', 'native-tool': '1.0.0' },
      devDependencies: { gamma: '1.0.0' },
    });
    // The outer spaces and CRLF line ends differ from delta's copy, so the two texts match only
    // once they are trimmed and their line ends unified.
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
    // Without a licence file the package is still listed, but its entry carries no text index.
    writePackage(
      path.join(modules, '@scope/beta'),
      { name: '@scope/beta', version: '2.0.0', license: 'Apache-2.0' },
      { 'README.md': '# beta\n\nNo licence file here.' },
    );
    // A production dependency tied to one os and cpu, which the expected list leaves out.
    writePackage(
      path.join(modules, 'native-tool'),
      { name: 'native-tool', version: '1.0.0', license: 'MIT', os: ['linux'], cpu: ['x64'] },
      { LICENSE: 'native' },
    );
    // Reached only through devDependencies, so it stays out of the list.
    writePackage(
      path.join(modules, 'gamma'),
      { name: 'gamma', version: '1.0.0', license: 'MIT' },
      { LICENSE: 'dev only' },
    );
  });

  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it('lists the production packages with their licence and shared texts, nothing else', async () => {
    await expect(collectLicenceNotices(tree)).resolves.toEqual({
      texts: ['MIT licence\nof alpha and delta'],
      packages: [
        { name: '@scope/beta', version: '2.0.0', licenses: 'Apache-2.0' },
        { name: 'alpha', version: '1.0.0', licenses: 'MIT', text: 0 },
        { name: 'delta', version: '3.1.0', licenses: 'ISC', text: 0 },
      ],
    });
  });

  it('writes the same bytes for the same tree', async () => {
    const first = serializeLicenceNotices(await collectLicenceNotices(tree));
    const second = serializeLicenceNotices(await collectLicenceNotices(tree));
    expect(second).toBe(first);
    // The folder's name is random on each run, so a path in the output would change its bytes from
    // run to run.
    expect(first).not.toContain(tree);
  });
});
