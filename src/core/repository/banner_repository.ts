/*
 * Hands on the banners from the API provider; a failed fetch reaches the caller as it is.
 */
import type { ImageBanner } from '../models/image_banner';
import { BannerAPIProvider } from '../provider/api_provider/banner_api_provider';

export class BannerRepository {
  constructor(private readonly _api: BannerAPIProvider = new BannerAPIProvider()) {}

  fetchAll(): Promise<ImageBanner[]> {
    return this._api.fetchAll();
  }
}
