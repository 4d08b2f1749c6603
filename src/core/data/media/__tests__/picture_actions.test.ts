import { Picture } from '../../http/picture_download';

// The device modules stand in at the file system, share sheet and gallery.
const mockWritten = new Map<string, Uint8Array>();
const mockShared: string[] = [];
const mockGalleried: string[] = [];

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
  }
  class Directory extends File {
    override create() {}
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
  mockWritten.clear();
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
    expect(mockWritten.get(uri)).toEqual(picture.bytes);
  });

  it('saves a file mockWritten first under the file name, and removes it afterwards', async () => {
    await expect(pictureActions.save(picture, 'v12001.jpg')).resolves.toBe(true);
    expect(mockGalleried).toEqual(['file:///data/cache/gallery/v12001.jpg']);
    expect(mockWritten.size).toBe(0);
  });
});
