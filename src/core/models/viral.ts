/*
 * Holds a viral and converts it between three forms: the server's JSON, the record itself and a
 * database row. Absent values are undefined in the record and NULL in the row, and both readers
 * refuse a value that is not text. All fields are read-only except categoryId, so a row carries
 * whatever category the record has when toDBMap runs.
 */
import { Item } from './item';
import { readText, type JSONObject } from './json_fields';

export type ViralFields = {
  code?: string;
  image?: string;
  imageURL?: string;
  color?: string;
  customImageURL?: string;
  categoryId?: string;
};

/** The database form of a viral; the key order is the column order of the INSERT. */
export type ViralRow = {
  code: string | null;
  image: string | null;
  image_url: string | null;
  category_id: string | null;
  color: string | null;
  image_custom_url: string | null;
};

/**
 * Undoes the NULL that toDBMap writes: a NULL or missing column becomes undefined. A number such
 * as 12 throws TypeError and is not turned into '12'.
 */
function _column(
  row: Readonly<Record<string, unknown>>,
  column: keyof ViralRow,
): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Column "${column}" must hold text or NULL, not ${typeof value}`);
  }
  return value;
}

export class Viral extends Item {
  readonly image?: string;
  readonly imageURL?: string;
  /** RRGGBB or AARRGGBB, with or without "#"; parsed only where it is drawn. */
  readonly color?: string;
  readonly customImageURL?: string;
  /** Overwritten with the requested category's code when a page is fetched. */
  categoryId?: string;

  constructor(fields: ViralFields = {}) {
    super(fields.code);
    this.image = fields.image;
    this.imageURL = fields.imageURL;
    this.color = fields.color;
    this.customImageURL = fields.customImageURL;
    this.categoryId = fields.categoryId;
  }

  static fromJSON(json: JSONObject): Viral {
    return new Viral({
      code: readText(json, 'codi'),
      image: readText(json, 'imatge'),
      imageURL: readText(json, 'imatge_url'),
      color: readText(json, 'color'),
      customImageURL: readText(json, 'imatge_custom_url'),
      categoryId: readText(json, 'category_id'),
    });
  }

  static fromDB(row: Readonly<Record<string, unknown>>): Viral {
    return new Viral({
      code: _column(row, 'code'),
      image: _column(row, 'image'),
      imageURL: _column(row, 'image_url'),
      color: _column(row, 'color'),
      customImageURL: _column(row, 'image_custom_url'),
      categoryId: _column(row, 'category_id'),
    });
  }

  /**
   * Only absent fields become null; an empty string stays text. Keep the keys in the order of
   * ViralRow, since object entries come out in the order written here.
   */
  toDBMap(): ViralRow {
    return {
      code: this.code ?? null,
      image: this.image ?? null,
      image_url: this.imageURL ?? null,
      category_id: this.categoryId ?? null,
      color: this.color ?? null,
      image_custom_url: this.customImageURL ?? null,
    };
  }
}
