import type { Picture } from '../http/picture_download';

/** What share and save do with a downloaded picture, the same interface on every platform. */
export interface PictureActions {
  /** Resolves once the share sheet (or its stand-in) has been handed the picture. */
  share(picture: Picture, fileName: string): Promise<void>;
  /** True once the picture is in the gallery (or downloaded); false when it was not saved. */
  save(picture: Picture, fileName: string): Promise<boolean>;
}
