/*
 * Turns a decoded server object into a legal text that keeps only its content; the id and title
 * are type-checked and then let go.
 */
import { readInteger, readText, type JSONObject } from './json_fields';

export type LegalFields = { content?: string };

export class Legal {
  readonly content?: string;

  constructor(fields: LegalFields = {}) {
    this.content = fields.content;
  }

  static fromJSON(json: JSONObject): Legal {
    const legal = new Legal({ content: readText(json, 'text_2') });
    // Dropped, but a wrong type still faults the reply.
    readInteger(json, 'id');
    readText(json, 'titol_2');
    return legal;
  }
}
