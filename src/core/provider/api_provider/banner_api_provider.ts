/*
 * Posts to 'banner' and decodes the reply's JSON array into ImageBanner records; one element of
 * the wrong form rejects the whole list.
 */
import { Connection } from '../../data/http/connection';
import { ImageBanner } from '../../models/image_banner';
import { decodeList, requestJSON } from './json_reply';

export class BannerAPIProvider {
  constructor(private readonly _connection: Connection = Connection.instance) {}

  async fetchAll(): Promise<ImageBanner[]> {
    const json = await requestJSON(
      () => this._connection.post('banner'),
      () => 'Failed to load banners',
    );
    return decodeList(json, ImageBanner.fromJSON);
  }
}
