// The translation files of the bundle, by path. Metro bundles JSON at build time, so the
// "file read" of a language is a look-up here; an unknown path fails like a missing file.
const _files: Record<string, unknown> = {
  'assets/lang/es.json': require('../../assets/lang/es.json'),
  'assets/lang/fr.json': require('../../assets/lang/fr.json'),
  'assets/lang/pt.json': require('../../assets/lang/pt.json'),
  'assets/lang/it.json': require('../../assets/lang/it.json'),
};

export async function readTranslationFile(path: string): Promise<unknown> {
  if (!(path in _files)) throw new Error(`No such asset: ${path}`);
  return _files[path];
}
