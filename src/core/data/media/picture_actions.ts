import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import type { Picture } from '../http/picture_download';
import type { PictureActions } from './picture_actions_types';
import { fileInside, safePictureFileName } from './picture_file_name';

// Saves get a folder of their own, so a save never rewrites the file a share sheet may
// still be reading.
const _kSaveFolder = 'gallery';

function _writeWhole(folder: Directory, fileName: string, picture: Picture): File {
  const name = safePictureFileName(fileName, picture.contentType, picture.bytes);
  const file = new File(fileInside(folder.uri, name));
  file.create({ overwrite: true });
  file.write(picture.bytes);
  return file;
}

export const pictureActions: PictureActions = {
  async share(picture, fileName) {
    const file = _writeWhole(Paths.cache, fileName, picture);
    await Sharing.shareAsync(file.uri);
  },

  async save(picture, fileName) {
    const folder = new Directory(Paths.cache, _kSaveFolder);
    folder.create({ intermediates: true, idempotent: true });
    const file = _writeWhole(folder, fileName, picture);
    try {
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return true;
    } finally {
      // The gallery keeps its own copy.
      try {
        file.delete();
      } catch {}
    }
  },
};
