/*
 * Turns a decoded server object into a promotion record. Each value is read as text or as absent,
 * and the constructor copies the results into read-only fields, with the code held by the base
 * class.
 */
import { Item } from './item';
import { readText, type JSONObject } from './json_fields';

export type PromotionFields = {
  code?: string;
  description?: string;
  url?: string;
  endDate?: string;
  coupon?: string;
  imageURL?: string;
  additionalText?: string;
};

export class Promotion extends Item {
  readonly description?: string;
  readonly url?: string;
  /** Display text, shown exactly as the server sends it. */
  readonly endDate?: string;
  readonly coupon?: string;
  readonly imageURL?: string;
  readonly additionalText?: string;

  constructor(fields: PromotionFields = {}) {
    super(fields.code);
    this.description = fields.description;
    this.url = fields.url;
    this.endDate = fields.endDate;
    this.coupon = fields.coupon;
    this.imageURL = fields.imageURL;
    this.additionalText = fields.additionalText;
  }

  /**
   * Text is neither trimmed nor parsed: a promo_id of ' 7 ' gives the code ' 7 ', and a null
   * promo_desc leaves the description undefined. A numeric promo_id throws ShapeFault rather than
   * being converted.
   */
  static fromJSON(json: JSONObject): Promotion {
    const promotion = new Promotion({
      code: readText(json, 'promo_id'),
      description: readText(json, 'promo_desc'),
      url: readText(json, 'promo_url'),
      endDate: readText(json, 'promo_date_finish'),
      coupon: readText(json, 'promo_coupon'),
      imageURL: readText(json, 'promo_img_name'),
      additionalText: readText(json, 'promo_additional_text'),
    });
    // Dropped, but a wrong type still faults the reply.
    readText(json, 'promo_title');
    readText(json, 'promo_date_start');
    return promotion;
  }
}
