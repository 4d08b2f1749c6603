import type { Picture } from '../http/picture_download';
import type { PictureActions } from './picture_actions_types';
import { pictureTypeFor, safePictureFileName } from './picture_file_name';

// The object address must outlive the click that starts the download.
const _kRevokeAfterMs = 60_000;

const _type = (picture: Picture) =>
  pictureTypeFor(picture.contentType, picture.bytes) ??
  (picture.contentType?.split(';')[0].trim() || 'image/jpeg');
const _name = (picture: Picture, fileName: string) =>
  safePictureFileName(fileName, picture.contentType, picture.bytes);

function _download(picture: Picture, name: string): void {
  const address = URL.createObjectURL(new Blob([picture.bytes], { type: _type(picture) }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), _kRevokeAfterMs);
}

const _errorName = (error: unknown) => (error as { name?: unknown } | null)?.name;

export const pictureActions: PictureActions = {
  // A browser without a share sheet for files downloads the picture instead, which stands
  // for the sheet having opened.
  async share(picture, fileName) {
    const name = _name(picture, fileName);
    const file = new File([picture.bytes], name, { type: _type(picture) });
    const data = { files: [file] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // Dismissing the sheet is no failure: it did open.
        if (_errorName(error) === 'AbortError') return;
        // The press that allowed the sheet may have expired while the picture downloaded.
        if (_errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    _download(picture, name);
  },

  async save(picture, fileName) {
    _download(picture, _name(picture, fileName));
    return true;
  },
};
