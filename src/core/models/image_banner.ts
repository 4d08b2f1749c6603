/*
 * Turns a decoded server object into a banner with a code, a link and an image address, each
 * possibly absent. The link comes from the key text_1, and a wrongly typed key throws before any
 * banner is returned.
 */
import { Item } from './item';
import { readText, type JSONObject } from './json_fields';

export type ImageBannerFields = { code?: string; link?: string; imageURL?: string };

export class ImageBanner extends Item {
  readonly link?: string;
  readonly imageURL?: string;

  constructor(fields: ImageBannerFields = {}) {
    super(fields.code);
    this.link = fields.link;
    this.imageURL = fields.imageURL;
  }

  static fromJSON(json: JSONObject): ImageBanner {
    const banner = new ImageBanner({
      code: readText(json, 'codi'),
      link: readText(json, 'text_1'),
      imageURL: readText(json, 'imatge_url'),
    });
    // Dropped, but a wrong type still faults the reply.
    readText(json, 'imatge');
    return banner;
  }
}
