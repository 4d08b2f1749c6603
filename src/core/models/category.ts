/*
 * Turns a decoded server object into a category with a code and a title, either of which may be
 * absent; a wrongly typed key makes fromJSON throw instead of returning a record.
 */
import { Item } from './item';
import { readText, type JSONObject } from './json_fields';

export type CategoryFields = { code?: string; title?: string };

export class Category extends Item {
  readonly title?: string;

  constructor(fields: CategoryFields = {}) {
    super(fields.code);
    this.title = fields.title;
  }

  static fromJSON(json: JSONObject): Category {
    const category = new Category({ code: readText(json, 'codi'), title: readText(json, 'titol') });
    // Dropped, but a wrong type still faults the reply.
    readText(json, 'titol_2');
    return category;
  }
}
