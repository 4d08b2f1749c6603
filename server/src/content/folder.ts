import fs from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import { decode } from 'html-entities';
import sharp from 'sharp';
import {
  kPicturePixelLimit,
  kPictureSizeLimit,
  pictureTypeOf,
} from '../../../src/utils/picture_rules';
import { oneLine, sendPicture } from '../images/routes';
import { kRenderLimit, Limiter } from '../images/store';
import { isLanguage } from '../protocol';
import { kLanguages, type AppEnv, type Language } from '../types';
import type { ComposableViral, Content, WireRecord } from './content';
import { calendarDay, dateText, dayOf, isDate } from './promotion_days';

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
    /** Said instead of the list when the folder itself is at fault. */
    summary?: string,
  ) {
    super(
      summary ??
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

interface Picture {
  /** Relative to the folder, "/" separators, NFC. */
  rel: string;
  contentType: string;
}

const kMiB = 1024 * 1024;
const kSizeLimitText = `${kPictureSizeLimit.toLocaleString('en')} bytes (${kPictureSizeLimit / kMiB} MiB)`;
const kPixelLimitSide = Math.sqrt(kPicturePixelLimit);
const kPixelLimitText = `${kPicturePixelLimit.toLocaleString('en')} pixels (${kPixelLimitSide} × ${kPixelLimitSide})`;

/**
 * The entry of `dir` named `name`, compared in Unicode NFC: macOS writes "ñ" decomposed (NFD)
 * while an editor's JSON usually holds it composed, and both mean the same name.
 */
function entryNamed(dir: string, name: string): string | undefined {
  const wanted = name.normalize('NFC');
  if (fs.existsSync(path.join(dir, wanted))) return wanted;
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return undefined;
  }
  return names.find((n) => n.normalize('NFC') === wanted);
}

/**
 * Where the picture `rel` (NFC, "/" separators) really is now, links followed, or why it
 * cannot be served: missing, not a plain file, or outside the folder. Asked again at every
 * request, as the folder may change under a running server.
 */
function locatePicture(
  root: string,
  realRoot: string,
  rel: string,
): { real: string; size: number } | { fault: string } {
  let at = root;
  for (const segment of rel.split('/')) {
    const found = entryNamed(at, segment);
    if (found === undefined) return { fault: `picture ${rel} is missing` };
    at = path.join(at, found);
  }
  let real: string;
  let stat: fs.Stats;
  try {
    real = fs.realpathSync(at);
    stat = fs.statSync(real);
  } catch {
    return { fault: `picture ${rel} is missing` };
  }
  if (!real.startsWith(realRoot + path.sep))
    return { fault: `picture ${rel} lies outside the folder` };
  if (!stat.isFile()) return { fault: `picture ${rel} is missing` };
  return { real, size: stat.size };
}

/**
 * Why the file `real` is not a `type` picture the app can share and save, if it is not, as
 * far as its size and first bytes tell.
 */
function pictureFileFault(rel: string, real: string, size: number, type: string) {
  if (size > kPictureSizeLimit)
    return `picture ${rel} holds ${size.toLocaleString('en')} bytes, over the app's limit of ${kSizeLimitText}`;
  const head = Buffer.alloc(12);
  const fd = fs.openSync(real, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (pictureTypeOf(head) !== type)
    return `picture ${rel} is not a ${type.slice(6).toUpperCase()} file`;
  return undefined;
}

/** Why the picture's header (its size in pixels) makes it one a phone cannot take, if it does. */
async function pixelFault(rel: string, real: string): Promise<string | undefined> {
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(real, { limitInputPixels: false }).metadata());
  } catch (e) {
    return `picture ${rel} cannot be read (${oneLine((e as Error).message)})`;
  }
  if (!width || !height) return `picture ${rel} names no size in pixels`;
  if (width * height > kPicturePixelLimit)
    return `picture ${rel} is ${width.toLocaleString('en')} × ${height.toLocaleString('en')} pixels (${(width * height).toLocaleString('en')}), over the limit of ${kPixelLimitText} a phone can show`;
  return undefined;
}

/**
 * Why the picture is not one to use, read whole: beyond its size and type, its size in
 * pixels and every byte of it decoded, so a file cut short or damaged inside is found before
 * a phone or the composition meets it.
 */
async function wholePictureFault(rel: string, real: string): Promise<string | undefined> {
  const fault = await pixelFault(rel, real);
  if (fault) return fault;
  try {
    // "warning" makes libjpeg's "premature end of data" and its kin faults, not notes. Raw
    // pixels are the cheapest whole decode (stats() costs some five times as much).
    await sharp(real, { failOn: 'warning', sequentialRead: true }).raw().toBuffer();
  } catch (e) {
    return `picture ${rel} is damaged or cut short (${oneLine((e as Error).message)})`;
  }
  return undefined;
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
  text()(v) ??
  (!isDate(v as string)
    ? `"${v}" is not a date as DD/MM/YYYY`
    : calendarDay(v as string) === undefined
      ? `"${v}" is not a day of the calendar`
      : undefined);

// What the legal page renders: the bare paragraph tags and character references (HTML5
// named ones, decimal and hexadecimal). Any other tag would be shown as written.
const kTagLike = /<[/!?]?[A-Za-z][^<>]*>?|<!--/g;
const kNamedReference = /&[A-Za-z][A-Za-z0-9]*;/g;
const legalText = (v: unknown) => {
  const fault = text()(v);
  if (fault) return fault;
  const tags = [...new Set((v as string).match(kTagLike) ?? [])].filter(
    (t) => t !== '<p>' && t !== '</p>',
  );
  if (tags.length)
    return `holds ${tags.slice(0, 3).join(', ')}${tags.length > 3 ? ', …' : ''}: the app shows only <p>…</p> paragraphs and character references, other markup as written`;
  const unknown = [...new Set((v as string).match(kNamedReference) ?? [])].filter(
    (r) => decode(r, { level: 'html5' }) === r,
  );
  if (unknown.length)
    return `holds ${unknown.slice(0, 3).join(', ')}: not a character reference of HTML5, the app would show it as written`;
  return undefined;
};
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
  /** Said at the start, and the server starts all the same. */
  readonly warnings: ContentFault[] = [];
  readonly pictures = new Map<string, Picture>();
  readonly realRoot: string;
  /** The pictures still to be decoded whole, with the fault line of the field naming each. */
  private readonly toDecode = new Map<string, { real: string; fault: (m: string) => void }>();

  constructor(
    readonly root: string,
    /** Today on the server's calendar (YYYYMMDD), to tell promotions already over. */
    readonly today: number,
  ) {
    this.realRoot = fs.realpathSync(root);
  }

  /** Decodes every picture the records name, whole; a fault goes to the field that names it. */
  async decodePictures(): Promise<void> {
    // CPU-bound like drawing, and each decode holds a picture's pixels (up to 48 MiB) until
    // it ends: as many at once as the server draws.
    const limiter = new Limiter(kRenderLimit);
    await Promise.all(
      [...this.toDecode].map(([rel, { real, fault }]) =>
        limiter.run(async () => {
          const problem = await wholePictureFault(rel, real);
          if (problem) fault(problem);
        }),
      ),
    );
    this.toDecode.clear();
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
    const rel = (dir ? `${dir}/${name}` : name).normalize('NFC');
    const found = locatePicture(this.root, this.realRoot, rel);
    if ('fault' in found) {
      fault(found.fault);
      return undefined;
    }
    const problem = pictureFileFault(rel, found.real, found.size, type);
    if (problem) {
      fault(problem);
      return undefined;
    }
    this.pictures.set(rel, { rel, contentType: type });
    if (!this.toDecode.has(rel)) this.toDecode.set(rel, { real: found.real, fault });
    return rel;
  }

  /** The entries of a list file; each entry is checked by `each`, faults named by position. */
  list(
    rel: string,
    each: (
      entry: unknown,
      fault: (message: string, field?: string) => void,
      label: (codi: unknown) => void,
      warn: (message: string, field?: string) => void,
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
        (message, field) => this.warnings.push({ file: rel, entry: name, field, message }),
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
            // The composition request names it back; matched in NFC like every file name.
            imatge: (entry.imatge as string).normalize('NFC'),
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
    this.list(`${lng}/${kFolderFiles.promotions}`, (entry, fault, label, warn) => {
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
      const [start, finish] = [entry.promo_date_start, entry.promo_date_finish].map((d) =>
        typeof d === 'string' ? calendarDay(d) : undefined,
      );
      if (start !== undefined && finish !== undefined && start > finish)
        fault(
          `ends (${String(entry.promo_date_finish)}) before it starts (${String(entry.promo_date_start)})`,
          'promo_date_finish',
        );
      else if (finish !== undefined && finish < this.today)
        warn(
          `the promotion ${JSON.stringify(entry.promo_title)} ended on ${String(entry.promo_date_finish)} (today is ${dateText(this.today)}): the server does not publish it`,
          'promo_date_finish',
        );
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
      if (checkRecord(legal, { id: legalId, titol_2: text(), text_2: legalText }, fault))
        out.legal = legal as WireRecord;
    }
    return out;
  }
}

export interface LoadedFolder {
  content: Content;
  /** What the start says of the folder without refusing it (a promotion already over). */
  warnings: ContentFault[];
}

/**
 * Reads and checks a content folder whole (layout in the README), every picture decoded.
 * Every fault found is reported together, as a ContentFolderError; nothing in the folder is
 * ever written. `now` says which day it is, for the warnings.
 */
export async function loadContentFolder(
  folder: string,
  now: Date = new Date(),
): Promise<LoadedFolder> {
  const root = path.resolve(folder);
  if (!fs.existsSync(root))
    throw new ContentFolderError(
      folder,
      [{ file: '.', message: 'is missing' }],
      `content folder ${folder} is missing${root === folder ? '' : ` (${root})`}`,
    );
  if (!fs.statSync(root).isDirectory())
    throw new ContentFolderError(
      folder,
      [{ file: '.', message: 'is not a folder' }],
      `content folder ${folder} is not a folder`,
    );
  const reader = new FolderReader(root, dayOf(now));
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
  await reader.decodePictures();
  if (reader.faults.length) throw new ContentFolderError(folder, reader.faults);
  return { content: folderContent(languages, reader), warnings: reader.warnings };
}

const pictureURL = (origin: string, rel: string) =>
  `${origin}/images/own/${rel.split('/').map(encodeURIComponent).join('/')}`;
const resolveLink = (origin: string, link: string) => (link.startsWith('/') ? origin + link : link);

// Own pictures keep their address when they are replaced, so clients revalidate after a while.
const kOwnPictureCache = 'public, max-age=3600';

/**
 * The picture `rel` as it is now, or undefined when it is no longer one to serve. A picture
 * replaced under the running server is checked by its size, type and size in pixels; decoding
 * it whole at every request would cost more than serving it.
 */
async function servablePicture(reader: FolderReader, rel: string) {
  const picture = reader.pictures.get(rel);
  if (!picture) return undefined;
  const found = locatePicture(reader.root, reader.realRoot, picture.rel);
  if ('fault' in found) return undefined;
  if (pictureFileFault(rel, found.real, found.size, picture.contentType)) return undefined;
  if (await pixelFault(rel, found.real)) return undefined;
  return { ...picture, file: found.real };
}

function folderContent(
  languages: Record<Language, LanguageContent>,
  reader: FolderReader,
): Content {
  const blankOf = (viral: FolderViral) => async () => {
    const picture = await servablePicture(reader, viral.blank);
    if (!picture) throw new Error(`picture ${viral.blank} is no longer one the app can use`);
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
        // Only pictures the folder's records name are served, never any other file, and
        // only while they still are what the check at start found: inside the folder, links
        // followed, of their name's type and within the app's limit.
        const picture = await servablePicture(reader, rel.normalize('NFC'));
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
