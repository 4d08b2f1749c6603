import fs from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import { sendPicture } from '../images/routes';
import { isLanguage } from '../protocol';
import { kLanguages, type AppEnv, type Language } from '../types';
import type { ComposableViral, Content, WireRecord } from './content';

/** One thing wrong in a content folder, named down to the field where there is one. */
export interface ContentFault {
  /** Relative to the folder, with "/" separators. */
  file: string;
  /** Position in the file's list (from 1), with the entry's code when it has one. */
  entry?: string;
  field?: string;
  message: string;
}

export const describeFault = (f: ContentFault) =>
  [f.file, f.entry && `entry ${f.entry}`, f.field && `field "${f.field}"`]
    .filter(Boolean)
    .join(', ') + `: ${f.message}`;

export class ContentFolderError extends Error {
  constructor(
    readonly folder: string,
    readonly faults: ContentFault[],
  ) {
    super(
      `content folder ${folder} has ${faults.length} fault${faults.length === 1 ? '' : 's'}:\n` +
        faults.map((f) => '  ' + describeFault(f)).join('\n'),
    );
  }
}

/** The JSON files of each language folder, and their record fields. */
export const kFolderFiles = {
  categories: 'categories.json',
  virals: 'virals.json',
  banners: 'banners.json',
  promotions: 'promotions.json',
  legal: 'legal.json',
} as const;

const kPictureTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

// Codes end up in folder names and addresses: letters, digits, "-" and "_" keep both plain.
const kCode = /^[A-Za-z0-9_-]{1,64}$/;
const kHexColour = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const kDate = /^\d{2}\/\d{2}\/\d{4}$/;

// Picture contents are checked by their first bytes, so a renamed text file is caught.
function pictureKind(head: Buffer): string | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return undefined;
}

interface Picture {
  file: string;
  contentType: string;
}

interface FolderViral {
  codi: string;
  imatge: string;
  color: string;
  category: string;
  picture: string;
  blank: string;
}

interface LanguageContent {
  categories: WireRecord[];
  virals: Map<string, FolderViral[]>;
  byCode: Map<string, FolderViral>;
  banners: { codi: string; imatge: string; text_1: string; picture: string }[];
  promotions: (WireRecord & { picture: string | null })[];
  legal: WireRecord;
}

/** Reads one file of the folder as JSON, reporting a missing file, bad UTF-8 or bad JSON. */
function readJson(root: string, rel: string, faults: ContentFault[]): unknown {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(path.join(root, rel));
  } catch {
    faults.push({ file: rel, message: 'file is missing or cannot be read' });
    return undefined;
  }
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    faults.push({ file: rel, message: 'file is not UTF-8 text' });
    return undefined;
  }
  try {
    return JSON.parse(decoded.replace(/^\uFEFF/, ''));
  } catch (e) {
    faults.push({ file: rel, message: `not JSON (${(e as Error).message})` });
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks the fields of one record against `spec` (field name to checker, a checker giving
 * the fault's message or undefined); unknown fields are faults too, as they are most often
 * a misspelt known one.
 */
function checkRecord(
  value: unknown,
  spec: Record<string, (v: unknown) => string | undefined>,
  fault: (message: string, field?: string) => void,
): value is Record<string, unknown> {
  if (!isObject(value)) {
    fault('is not an object');
    return false;
  }
  let ok = true;
  for (const [field, check] of Object.entries(spec)) {
    const message = check(value[field]);
    if (message) {
      fault(message, field);
      ok = false;
    }
  }
  for (const field of Object.keys(value)) {
    if (!Object.hasOwn(spec, field)) {
      fault('is not a field of this file', field);
      ok = false;
    }
  }
  return ok;
}

const text =
  (required = true) =>
  (v: unknown) =>
    v === undefined
      ? required
        ? 'is missing'
        : undefined
      : typeof v !== 'string'
        ? 'must be text'
        : required && v.trim() === ''
          ? 'must not be empty'
          : undefined;
const code = (v: unknown) =>
  typeof v !== 'string'
    ? v === undefined
      ? 'is missing'
      : 'must be text'
    : kCode.test(v)
      ? undefined
      : `"${v}" is not a code (letters, digits, "-" and "_")`;
const colour = (v: unknown) =>
  typeof v !== 'string'
    ? v === undefined
      ? 'is missing'
      : 'must be text'
    : kHexColour.test(v)
      ? undefined
      : `"${v}" is not a hex colour (RRGGBB or AARRGGBB, "#" optional)`;
const date = (v: unknown) =>
  text()(v) ?? (kDate.test(v as string) ? undefined : `"${v}" is not a date as DD/MM/YYYY`);
// The app hands links to the system opener; a path is resolved on the server's own address.
const link = (v: unknown) =>
  text()(v) ??
  (/^(https?:\/\/[^\s]+|\/[^\s]*)$/i.test(v as string)
    ? undefined
    : `"${v}" is not an http(s) address or a path starting with "/"`);
const legalId = (v: unknown) =>
  (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && v !== '')
    ? undefined
    : v === undefined
      ? 'is missing'
      : 'must be a whole number or text';

class FolderReader {
  readonly faults: ContentFault[] = [];
  readonly pictures = new Map<string, Picture>();
  private readonly realRoot: string;

  constructor(private readonly root: string) {
    this.realRoot = fs.realpathSync(root);
  }

  /**
   * Registers the picture `name` of folder `dir` (relative to the root) and answers its
   * address path, or reports why it cannot be served.
   */
  picture(dir: string, name: unknown, fault: (message: string) => void): string | undefined {
    if (typeof name !== 'string' || name === '') {
      fault(name === undefined ? 'is missing' : 'must be a file name');
      return undefined;
    }
    const segments = name.split('/');
    if (
      name.includes('\\') ||
      segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))
    ) {
      fault(`"${name}" must be a relative path inside ${dir || 'the folder'}`);
      return undefined;
    }
    const type = kPictureTypes[path.extname(name).toLowerCase()];
    if (!type) {
      fault(`"${name}" is not a .jpg, .jpeg, .png or .webp picture`);
      return undefined;
    }
    const rel = dir ? `${dir}/${name}` : name;
    const file = path.join(this.root, rel);
    let real: string;
    try {
      real = fs.realpathSync(file);
      if (!fs.statSync(real).isFile()) throw new Error('not a file');
    } catch {
      fault(`picture ${rel} is missing`);
      return undefined;
    }
    if (!real.startsWith(this.realRoot + path.sep)) {
      fault(`picture ${rel} lies outside the folder`);
      return undefined;
    }
    const head = Buffer.alloc(12);
    const fd = fs.openSync(real, 'r');
    try {
      fs.readSync(fd, head, 0, 12, 0);
    } finally {
      fs.closeSync(fd);
    }
    const kind = pictureKind(head);
    if (kind !== type) {
      fault(`picture ${rel} is not a ${type.slice(6).toUpperCase()} file`);
      return undefined;
    }
    this.pictures.set(rel, { file: real, contentType: type });
    return rel;
  }

  /** The entries of a list file; each entry is checked by `each`, faults named by position. */
  list(
    rel: string,
    each: (
      entry: unknown,
      fault: (message: string, field?: string) => void,
      label: (codi: unknown) => void,
    ) => void,
  ) {
    const data = readJson(this.root, rel, this.faults);
    if (data === undefined) return;
    if (!Array.isArray(data)) {
      this.faults.push({ file: rel, message: 'must hold a JSON array of records' });
      return;
    }
    data.forEach((entry, i) => {
      let name = String(i + 1);
      each(
        entry,
        (message, field) => this.faults.push({ file: rel, entry: name, field, message }),
        (codi) => {
          if (typeof codi === 'string' && codi !== '') name = `${i + 1} (${JSON.stringify(codi)})`;
        },
      );
    });
  }

  language(lng: Language): LanguageContent | undefined {
    const dir = path.join(this.root, lng);
    if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
      this.faults.push({ file: lng, message: 'language folder is missing' });
      return undefined;
    }
    const out: LanguageContent = {
      categories: [],
      virals: new Map(),
      byCode: new Map(),
      banners: [],
      promotions: [],
      legal: {},
    };
    const duplicate = (
      seen: Set<string>,
      value: unknown,
      fault: (m: string, f: string) => void,
      field: string,
    ) => {
      if (typeof value !== 'string') return;
      if (seen.has(value)) fault(`duplicate code "${value}"`, field);
      seen.add(value);
    };

    const categoryCodes = new Set<string>();
    this.list(`${lng}/${kFolderFiles.categories}`, (entry, fault, label) => {
      if (isObject(entry)) label(entry.codi);
      const ok = checkRecord(entry, { codi: code, titol: text(), titol_2: text(false) }, fault);
      if (isObject(entry)) duplicate(categoryCodes, entry.codi, fault, 'codi');
      if (ok)
        out.categories.push({
          codi: entry.codi as string,
          titol: entry.titol as string,
          titol_2: (entry.titol_2 as string | undefined) ?? '',
        });
    });

    // A sub-folder per category that has virals; one that names no category is a fault.
    const viralCodes = new Set<string>();
    for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!item.isDirectory() || item.name.startsWith('.')) continue;
      const rel = `${lng}/${item.name}`;
      if (!categoryCodes.has(item.name)) {
        this.faults.push({
          file: rel,
          message: `folder of an unknown category (not in ${lng}/${kFolderFiles.categories})`,
        });
        continue;
      }
      const list: FolderViral[] = [];
      out.virals.set(item.name, list);
      this.list(`${rel}/${kFolderFiles.virals}`, (entry, fault, label) => {
        if (isObject(entry)) label(entry.codi);
        const ok = checkRecord(
          entry,
          { codi: code, imatge: () => undefined, color: colour, blank: () => undefined },
          fault,
        );
        if (!isObject(entry)) return;
        duplicate(viralCodes, entry.codi, fault, 'codi');
        // The composition request names the picture by file name alone.
        const picture =
          typeof entry.imatge === 'string' && entry.imatge.includes('/')
            ? fault(`"${entry.imatge}" must be a file name beside virals.json`, 'imatge')
            : this.picture(rel, entry.imatge, (m) => fault(m, 'imatge'));
        const blank = this.picture(rel, entry.blank, (m) => fault(m, 'blank'));
        if (ok && picture && blank) {
          const viral: FolderViral = {
            codi: entry.codi as string,
            imatge: entry.imatge as string,
            color: entry.color as string,
            category: item.name,
            picture,
            blank,
          };
          list.push(viral);
          out.byCode.set(viral.codi, viral);
        }
      });
    }

    const bannerCodes = new Set<string>();
    this.list(`${lng}/${kFolderFiles.banners}`, (entry, fault, label) => {
      if (isObject(entry)) label(entry.codi);
      const ok = checkRecord(entry, { codi: code, imatge: () => undefined, text_1: link }, fault);
      if (!isObject(entry)) return;
      duplicate(bannerCodes, entry.codi, fault, 'codi');
      const picture = this.picture(lng, entry.imatge, (m) => fault(m, 'imatge'));
      if (ok && picture)
        out.banners.push({
          codi: entry.codi as string,
          imatge: entry.imatge as string,
          text_1: entry.text_1 as string,
          picture,
        });
    });

    const promoIds = new Set<string>();
    this.list(`${lng}/${kFolderFiles.promotions}`, (entry, fault, label) => {
      if (isObject(entry)) label(entry.promo_id);
      const ok = checkRecord(
        entry,
        {
          promo_id: code,
          promo_title: text(),
          promo_desc: text(false),
          promo_url: link,
          promo_date_start: date,
          promo_date_finish: date,
          promo_coupon: text(),
          promo_img: () => undefined,
          promo_additional_text: text(false),
        },
        fault,
      );
      if (!isObject(entry)) return;
      duplicate(promoIds, entry.promo_id, fault, 'promo_id');
      const picture =
        entry.promo_img === null || entry.promo_img === undefined
          ? null
          : this.picture(lng, entry.promo_img, (m) => fault(m, 'promo_img'));
      if (ok && picture !== undefined) {
        const { promo_img: _img, ...fields } = entry as Record<string, string>;
        out.promotions.push({
          promo_desc: '',
          promo_additional_text: '',
          ...fields,
          picture,
        });
      }
    });

    const legalFile = `${lng}/${kFolderFiles.legal}`;
    const legal = readJson(this.root, legalFile, this.faults);
    if (legal !== undefined) {
      const fault = (message: string, field?: string) =>
        this.faults.push({ file: legalFile, field, message });
      if (checkRecord(legal, { id: legalId, titol_2: text(), text_2: text() }, fault))
        out.legal = legal as WireRecord;
    }
    return out;
  }
}

/**
 * Reads and checks a content folder whole (layout in the README). Every fault found is
 * reported together, as a ContentFolderError; nothing in the folder is ever written.
 */
export function loadContentFolder(folder: string): Content {
  const root = path.resolve(folder);
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory())
    throw new ContentFolderError(folder, [{ file: '.', message: 'is not a folder' }]);
  const reader = new FolderReader(root);
  for (const item of fs.readdirSync(root, { withFileTypes: true })) {
    if (item.isDirectory() && !item.name.startsWith('.') && !isLanguage(item.name))
      reader.faults.push({
        file: item.name,
        message: `folder of an unknown language (one of ${kLanguages.join(', ')})`,
      });
  }
  const languages = {} as Record<Language, LanguageContent>;
  for (const lng of kLanguages) {
    const loaded = reader.language(lng);
    if (loaded) languages[lng] = loaded;
  }
  if (reader.faults.length) throw new ContentFolderError(folder, reader.faults);
  return folderContent(languages, reader.pictures);
}

const pictureURL = (origin: string, rel: string) =>
  `${origin}/images/own/${rel.split('/').map(encodeURIComponent).join('/')}`;
const resolveLink = (origin: string, link: string) => (link.startsWith('/') ? origin + link : link);

// Own pictures keep their address when they are replaced, so clients revalidate after a while.
const kOwnPictureCache = 'public, max-age=3600';

function folderContent(
  languages: Record<Language, LanguageContent>,
  pictures: Map<string, Picture>,
): Content {
  const blankOf = (viral: FolderViral) => async () => {
    const picture = pictures.get(viral.blank)!;
    const data = await fs.promises.readFile(picture.file);
    const stat = await fs.promises.stat(picture.file);
    return { key: `${viral.blank}:${stat.size}:${stat.mtimeMs}`, data };
  };
  return {
    categories: (lng) => languages[lng].categories,
    virals: (lng, code) =>
      languages[lng].categories.some((c) => c.codi === code)
        ? (languages[lng].virals.get(code) ?? []).map((v) => ({
            codi: v.codi,
            category_id: v.category,
          }))
        : undefined,
    detail(lng, codi, origin) {
      const v = languages[lng].byCode.get(codi);
      return (
        v && {
          codi: v.codi,
          imatge: v.imatge,
          imatge_url: pictureURL(origin, v.picture),
          color: v.color,
          imatge_custom_url: pictureURL(origin, v.blank),
          category_id: v.category,
        }
      );
    },
    banners: (lng, origin) =>
      languages[lng].banners.map((b) => ({
        codi: b.codi,
        text_1: resolveLink(origin, b.text_1),
        imatge_url: pictureURL(origin, b.picture),
        imatge: b.imatge,
      })),
    legal: (lng) => [languages[lng].legal],
    promotions: (lng, origin) =>
      languages[lng].promotions.map(({ picture, ...p }) => ({
        promo_id: p.promo_id,
        promo_title: p.promo_title,
        promo_desc: p.promo_desc,
        promo_url: resolveLink(origin, String(p.promo_url)),
        promo_date_start: p.promo_date_start,
        promo_date_finish: p.promo_date_finish,
        promo_coupon: p.promo_coupon,
        promo_img_name: picture === null ? null : pictureURL(origin, picture),
        promo_additional_text: p.promo_additional_text,
      })),
    composable(lng, codi): ComposableViral | undefined {
      const v = languages[lng].byCode.get(codi);
      return v && { imatge: v.imatge, color: v.color, blank: blankOf(v) };
    },
    addPictureRoutes(app: Hono<AppEnv>) {
      app.get('/images/own/*', async (c) => {
        let rel: string;
        try {
          rel = decodeURIComponent(c.req.path.slice('/images/own/'.length));
        } catch {
          return c.notFound();
        }
        // Only pictures the folder's records name are served, never any other file.
        const picture = pictures.get(rel);
        if (!picture) return c.notFound();
        const stat = await fs.promises.stat(picture.file).catch(() => undefined);
        if (!stat) return c.notFound();
        const meta = {
          etag: `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`,
          lastModified: stat.mtime,
          cacheControl: kOwnPictureCache,
          contentType: picture.contentType,
        };
        return sendPicture(c, meta, () => fs.promises.readFile(picture.file));
      });
    },
  };
}
