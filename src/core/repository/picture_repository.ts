import { Values } from '../../utils/values';
import type { Picture } from '../data/http/picture_download';
import type { Preferences } from '../data/preferences';
import type { Viral } from '../models/viral';
import { PictureAPIProvider } from '../provider/api_provider/picture_api_provider';

// The string loading stores a language at the first start; this only covers a store that
// lost it, as the content connection does.
const _kDefaultLanguage = 'es';

export class PictureRepository {
  constructor(private readonly _api: PictureAPIProvider = new PictureAPIProvider()) {}

  fetchRegular(viral: Viral): Promise<Picture> {
    return this._api.fetchRegular(viral);
  }

  /** Read for every request, so the picture follows the language chosen last. */
  async fetchCustomized(viral: Viral, phrase: string, preferences: Preferences): Promise<Picture> {
    const language = (await preferences.getString(Values.kUserLanguage)) ?? _kDefaultLanguage;
    return this._api.fetchCustomized(viral, phrase, language);
  }
}
