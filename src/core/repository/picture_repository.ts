/*
 * Fetches the pictures of a viral through the API provider. The regular one is passed straight on,
 * while the customized one first waits for the stored language, so no request is made when reading
 * that preference fails.
 */
import type { Picture } from '../data/http/picture_download';
import { storedLanguage, type Preferences } from '../data/preferences';
import type { Viral } from '../models/viral';
import { PictureAPIProvider } from '../provider/api_provider/picture_api_provider';

export class PictureRepository {
  constructor(private readonly _api: PictureAPIProvider = new PictureAPIProvider()) {}

  fetchRegular(viral: Viral): Promise<Picture> {
    return this._api.fetchRegular(viral);
  }

  /** Read for every request, so the picture follows the language chosen last. */
  async fetchCustomized(viral: Viral, phrase: string, preferences: Preferences): Promise<Picture> {
    const language = await storedLanguage(preferences);
    return this._api.fetchCustomized(viral, phrase, language);
  }
}
