import { Picture } from '../../http/picture_download';

// The device modules stand in at the file system, share sheet and gallery. The file system
// refuses what the device's refuses: creating over an existing file or folder without the
// option that allows it, and creating inside a folder that is not there.
const kCache = 'file:///data/cache';
const mockFiles = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();
const mockShared: string[] = [];
const mockGalleried: string[] = [];

// Jest lifts this call above the imports, and its factory may use this module's variables only
// when their names start with `mock`. The cache address is therefore spelled out below instead of
// taken from kCache.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const makeParents = (uri: string, intermediates: boolean | undefined) => {
    const parent = parentOf(uri);
    if (mockFolders.has(parent)) return;
    if (!intermediates) throw new Error(`No folder ${parent}`);
    makeParents(parent, true);
    mockFolders.add(parent);
  };
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create(options: { overwrite?: boolean; intermediates?: boolean } = {}) {
      if (mockFiles.has(this.uri) && !options.overwrite) {
        throw new Error(`A file already exists at ${this.uri}`);
      }
      makeParents(this.uri, options.intermediates);
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      makeParents(this.uri, false);
      mockFiles.set(this.uri, bytes);
    }
    /**
     * save swallows a failed delete, so this error alone would not fail a test; the removal shows
     * in the keys of mockFiles.
     */
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create(options: { overwrite?: boolean; intermediates?: boolean; idempotent?: boolean } = {}) {
      if (mockFolders.has(this.uri) && !options.idempotent && !options.overwrite) {
        throw new Error(`A folder already exists at ${this.uri}`);
      }
      makeParents(this.uri, options.intermediates);
      mockFolders.add(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/cache/') } };
});
jest.mock('expo-sharing', () => ({ shareAsync: async (uri: string) => void mockShared.push(uri) }));
jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: async (uri: string) => {
    mockGalleried.push(uri);
  },
}));

const { pictureActions } = require('../picture_actions') as typeof import('../picture_actions');

const picture = new Picture(new Uint8Array([1, 2, 3]), 'image/jpeg');

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockFolders.add(kCache);
  mockShared.length = 0;
  mockGalleried.length = 0;
});

describe('pictureActions on devices', () => {
  it.each([
    ['the viral’s file name', 'v12001.jpg', 'file:///data/cache/v12001.jpg'],
    ['a climbing name', '../x.jpg', 'file:///data/cache/x.jpg'],
    ['an absolute path', '/etc/passwd', 'file:///data/cache/passwd.jpg'],
    ['an empty name', '', 'file:///data/cache/glimmo.jpg'],
  ])('shares one whole file in the temporary folder for %s', async (_n, name, uri) => {
    await pictureActions.share(picture, name);
    expect(mockShared).toEqual([uri]);
    expect(mockFiles.get(uri)).toEqual(picture.bytes);
  });

  it('writes a second share of the same viral over the first', async () => {
    const newer = new Picture(new Uint8Array([4, 5]), 'image/jpeg');
    await pictureActions.share(picture, 'v12001.jpg');
    await pictureActions.share(newer, 'v12001.jpg');
    expect(mockShared).toEqual([kCache + '/v12001.jpg', kCache + '/v12001.jpg']);
    expect(mockFiles.get(kCache + '/v12001.jpg')).toEqual(newer.bytes);
  });

  it('saves a file written first under the file name, and removes it afterwards', async () => {
    await expect(pictureActions.save(picture, 'v12001.jpg')).resolves.toBe(true);
    expect(mockGalleried).toEqual([kCache + '/gallery/v12001.jpg']);
    expect([...mockFiles.keys()]).toEqual([]);
  });

  // Deleting the file leaves `gallery` in mockFolders, so the second save gets past folder.create
  // only through `idempotent: true`.
  it('saves the same viral a second time, its folder already there', async () => {
    await pictureActions.save(picture, 'v12001.jpg');
    await expect(pictureActions.save(picture, 'v12001.jpg')).resolves.toBe(true);
    expect(mockGalleried).toEqual([kCache + '/gallery/v12001.jpg', kCache + '/gallery/v12001.jpg']);
  });
});
