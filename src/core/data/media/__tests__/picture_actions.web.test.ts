/*
 * Drives the browser's share and save with the browser's edges replaced by recorders, and checks
 * what was downloaded, shared and revoked. A download is seen as a click that bubbles from the
 * temporary link to the document, where a listener looks up the blob behind the link's address.
 * Share tests that need a sheet install one on `navigator` first, and afterEach takes it off
 * again, so a test that installs none runs without one.
 */
import { Picture } from '../../http/picture_download';
import { pictureActions } from '../picture_actions.web';

// The browser at its edges: object addresses, a link's click (a download), the share sheet.
let addresses: Map<string, Blob>;
let revoked: string[];
let downloads: { name: string; address: string; blob: Blob | undefined }[];

/**
 * Reached only by a link attached to the document at the moment it is clicked. The click is
 * handled synchronously, so name and address are read before the link is removed, and
 * preventDefault keeps the page from following it.
 */
const onClick = (event: MouseEvent) => {
  const link = event.target as HTMLAnchorElement;
  event.preventDefault();
  downloads.push({ name: link.download, address: link.href, blob: addresses.get(link.href) });
};

beforeEach(() => {
  addresses = new Map();
  revoked = [];
  downloads = [];
  // Revoking only records the address and leaves the entry in the map, so numbers do not repeat
  // within a test: the first blob gets `/1`, a second would get `/2`.
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:http://localhost/${addresses.size + 1}`;
    addresses.set(address, blob);
    return address;
  };
  URL.revokeObjectURL = (address: string) => void revoked.push(address);
  document.addEventListener('click', onClick);
});
afterEach(() => {
  document.removeEventListener('click', onClick);
  delete (navigator as Partial<Navigator>).canShare;
  delete (navigator as Partial<Navigator>).share;
  jest.useRealTimers();
});

const bytesOf = (blob: Blob) =>
  new Promise<number[]>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

const kBytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xd9];
const picture = (contentType?: string) => new Picture(Uint8Array.from(kBytes), contentType);

/**
 * Stands in for both calls that share makes: canShare refuses data without files, or everything
 * when the `canShare` argument is false. Returns the mock so that a test can read what was handed
 * over.
 */
function offerWebShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  Object.assign(navigator, {
    canShare: (data: ShareData) => canShare && (data.files?.length ?? 0) > 0,
    share: jest.fn(share),
  });
  return navigator.share as jest.Mock;
}

describe('saving a picture in the browser', () => {
  it.each([
    ['a path from the server', '../../v12001.jpg', 'image/jpeg', 'v12001.jpg', 'image/jpeg'],
    // The bytes are a JPEG's, whatever the reply called them.
    ['a name without extension', 'v12001', 'image/png; charset=binary', 'v12001.jpg', 'image/jpeg'],
    ['no name and no type', '', undefined, 'glimmo.jpg', 'image/jpeg'],
  ])(
    'downloads the very bytes for %s, under a plain name',
    async (_case, fileName, contentType, name, type) => {
      // Fake timers have to be in place before save sets its 60-second revoke timer, or
      // runAllTimers below would not reach it.
      jest.useFakeTimers();
      await expect(pictureActions.save(picture(contentType), fileName)).resolves.toBe(true);
      expect(downloads).toEqual([{ name, address: expect.any(String), blob: expect.any(Blob) }]);
      const [{ address, blob }] = downloads;
      expect(blob!.type).toBe(type);
      expect(await bytesOf(blob!)).toEqual(kBytes);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      // The address lives on past the click, which the browser follows later, and is then freed.
      expect(revoked).toEqual([]);
      jest.runAllTimers();
      expect(revoked).toEqual([address]);
    },
  );
});

describe('sharing a picture in the browser', () => {
  it('hands the share sheet the picture as a named file and downloads nothing', async () => {
    const share = offerWebShare(async () => {});
    await pictureActions.share(picture('image/jpeg'), 'v12001.jpg');
    expect(share).toHaveBeenCalledTimes(1);
    const [file] = (share.mock.calls[0][0] as ShareData).files!;
    expect([file.name, file.type]).toEqual(['v12001.jpg', 'image/jpeg']);
    expect(await bytesOf(file)).toEqual(kBytes);
    expect(downloads).toEqual([]);
  });

  // The last column says whether a download is expected. setUp runs inside the test, since
  // afterEach removes whatever an earlier one installed. NotAllowedError falls through to the
  // download, while AbortError returns early.
  it.each<[string, () => void, boolean]>([
    ['a browser without a share sheet', () => {}, true],
    ['a share sheet that takes no files', () => offerWebShare(async () => {}, false), true],
    [
      'a sheet refused because the press that allowed it expired',
      () =>
        offerWebShare(async () => {
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }),
      true,
    ],
    [
      'a sheet the user dismissed',
      () =>
        offerWebShare(async () => {
          throw new DOMException('Share canceled', 'AbortError');
        }),
      false,
    ],
  ])(
    'resolves after %s, downloading the picture only where no sheet took it',
    async (_c, setUp, down) => {
      setUp();
      await expect(pictureActions.share(picture('image/jpeg'), 'v12001.jpg')).resolves.toBe(
        undefined,
      );
      expect(downloads.map((d) => d.name)).toEqual(down ? ['v12001.jpg'] : []);
    },
  );

  // An error name other than AbortError and NotAllowedError is rethrown before the download is
  // reached.
  it('fails when the share sheet fails for another reason, downloading nothing', async () => {
    offerWebShare(async () => {
      throw new DOMException('Permission denied', 'DataError');
    });
    await expect(pictureActions.share(picture('image/jpeg'), 'v12001.jpg')).rejects.toThrow(
      'Permission denied',
    );
    expect(downloads).toEqual([]);
  });
});
