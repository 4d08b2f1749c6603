/*
 * Downloads a viral's picture, either from its own image address or from a composed one that
 * carries a phrase. Both ways end in downloadPicture under the same time limit.
 */
import { Values } from '../../../utils/values';
import { compositionAddress } from '../../data/http/composition_address';
import { downloadPicture, type Picture } from '../../data/http/picture_download';
import type { Viral } from '../../models/viral';

/** The pictures that share and save hand on; they bypass the content connection. */
export class PictureAPIProvider {
  constructor(
    private readonly _compositionHost: string = Values.kCompositionHostName,
    private readonly _timeoutMs: number = Values.kRequestTimeout,
  ) {}

  fetchRegular(viral: Viral): Promise<Picture> {
    return downloadPicture(viral.imageURL, this._timeoutMs);
  }

  /**
   * Only the address differs from a regular download: it is built from the viral's code and image
   * name.
   */
  fetchCustomized(viral: Viral, phrase: string, language: string): Promise<Picture> {
    const address = compositionAddress(this._compositionHost, {
      language,
      viralCode: viral.code,
      phrase,
      fileName: viral.image,
    });
    return downloadPicture(address, this._timeoutMs);
  }
}
