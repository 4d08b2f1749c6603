/*
 * Tests serving from a content folder in two halves. The first exports the generated content, runs
 * one app on the generator and one on the exported folder, and compares their answers and
 * pictures. The second builds a tiny valid template folder once, then copies it for a test and
 * changes the copy, to see which folders load, which are refused with what fault, and what happens
 * when a picture is replaced after loading. Requests go to the app in process through query and
 * its relatives; just the last test starts the real program.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { createApp } from '../src';
import { exportContent } from '../src/content/export';
import { ContentFolderError, loadContentFolder } from '../src/content/folder';
import { kLanguages } from '../src/types';
import { kPicturePixelLimit, kPictureSizeLimit } from '../../src/utils/picture_rules';
import { appForm } from './helpers';

/**
 * Taken from createApp's return value, so the tests follow its type without naming the web
 * framework. Calling request() on it runs the handlers directly and opens no port.
 */
type App = ReturnType<typeof createApp>['app'];
type Row = Record<string, unknown>;

const kOrigin = 'http://content.test';
// Drawn pictures are keyed by everything they are drawn from, so a cache kept between runs
// only saves time: the export of the whole seed draws some nine hundred pictures.
const cacheDir = path.join(os.tmpdir(), 'glimmo-test-picture-cache');
/**
 * One fresh directory per run, under which the tests make their folders, so a single removal at
 * the end clears them. The picture cache lies outside it and therefore survives.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-content-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Sends one protocol call the way the server insists on: the two plain lists by GET with the
 * fields in the address, the rest as a form POST. The wrong method would be answered with 405, and
 * the status check here turns any refusal into a failure at the call itself rather than a puzzling
 * difference later.
 */
async function query(app: App, fields: Record<string, string>): Promise<Row[]> {
  const get = fields.query === 'categorias' || fields.query === 'promotions';
  const res = get
    ? await app.request(`${kOrigin}/api/?${new URLSearchParams(fields)}`)
    : await app.request(`${kOrigin}/api/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: appForm(fields),
      });
  expect(res.status).toBe(200);
  return (await res.json()) as Row[];
}

/** The server over the content folder `dir`, checked whole as a start checks it. */
const folderApp = async (dir: string) => createApp({}, (await loadContentFolder(dir)).content).app;

/**
 * Takes the address just as a record gives it, which is why the parameter is unknown. A null or
 * missing address becomes the text "null" or "undefined" and doesn't pass as a picture.
 */
const bytes = async (app: App, url: unknown) => {
  const res = await app.request(String(url));
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
};

/** Every answer of every query in every language, with the picture addresses set apart. */
async function everything(app: App) {
  // The two servers give the same picture different addresses, so addresses can't take part in a
  // plain comparison of the records. They are collected in a second map, under keys that both
  // servers share.
  const records: Row = {};
  const pictures: Record<string, unknown> = {};
  const keep = (key: string, rows: Row[]) => {
    records[key] = rows.map((row) => {
      // A shallow copy, because the address fields are overwritten below and the caller still
      // reads the rows it passed in.
      const out = { ...row };
      for (const field of ['imatge_url', 'imatge_custom_url', 'promo_img_name']) {
        if (!(field in out)) continue;
        // Builds keys such as "es detail:12001:imatge_url". Promotions have no codi, so their
        // promo_id takes its place, as in "es promotions:12:promo_img_name".
        pictures[`${key}:${String(out.codi ?? out.promo_id)}:${field}`] = out[field];
        // Null is kept apart from an address, so a picture that one server has and the other lacks
        // still shows up as a difference between the records.
        out[field] = out[field] === null ? null : 'picture';
      }
      return out;
    });
  };
  for (const lng of kLanguages) {
    const categories = await query(app, { query: 'categorias', lng });
    keep(`${lng} categorias`, categories);
    for (const { codi } of categories) {
      // The offset counts pages, not entries: with a page size of 20, offset 1 would ask for
      // entries 20 to 39. The number of pages isn't announced, so the walk goes on until a page is
      // empty.
      for (let offset = 0; ; offset++) {
        const page = await query(app, {
          query: 'categoria',
          lng,
          codi: String(codi),
          offset: String(offset),
        });
        // Kept before the emptiness check, so the closing empty page is recorded too and two
        // servers that page differently end up with different keys.
        keep(`${lng} categoria ${String(codi)} ${offset}`, page);
        if (page.length === 0) break;
        for (const v of page)
          keep(`${lng} detail`, await query(app, { query: 'detail', lng, viral: String(v.codi) }));
      }
    }
    for (const q of ['banner', 'bases', 'promotions'])
      keep(`${lng} ${q}`, await query(app, { query: q, lng }));
  }
  return { records, pictures };
}

/**
 * Fingerprints a folder by the relative paths, modification times and file contents in it. The
 * times reveal a file rewritten with the same bytes, which its contents alone would not.
 */
async function treeDigest(dir: string): Promise<string> {
  const hash = createHash('sha256');
  // Sorted, because the digest depends on the order in which entries are fed to it and a directory
  // listing promises no particular order.
  for (const rel of (fs.readdirSync(dir, { recursive: true }) as string[]).sort()) {
    const file = path.join(dir, rel);
    const stat = fs.statSync(file);
    hash.update(`${rel}:${stat.mtimeMs}:`);
    // Directories have no bytes to read, but their path and time are already in the hash.
    if (stat.isFile()) hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

describe('a folder exported from the generated content', () => {
  const folder = path.join(scratch, 'exported');
  let seed: App;
  let own: App;
  let digest: string;
  // The digest is taken after the export and before the folder is loaded, so a write during
  // loading would count as a change too. Both sides ask for two promotions, since otherwise their
  // lists could not match. The long timeout leaves room for drawing the pictures when the cache is
  // empty.
  beforeAll(async () => {
    await exportContent(folder, { cacheDir, promotions: 2 });
    digest = await treeDigest(folder);
    seed = createApp({ cacheDir, promotions: 2 }).app;
    own = await folderApp(folder);
  }, 240_000);

  it('is served with the same records for every query and language', async () => {
    const [a, b] = [await everything(seed), await everything(own)];
    expect(b.records).toEqual(a.records);
    // Compares which pictures are named, and in what order, but not the addresses, which differ
    // between the two servers.
    expect(Object.keys(b.pictures)).toEqual(Object.keys(a.pictures));
    // The shop links are paths in the folder, put back on the server's own address.
    expect((a.records['es banner'] as Row[])[0].text_1).toMatch(/^http:\/\/content\.test\/shop\//);
  }, 60_000);

  // Each key has the form that everything() builds: language and query, then the entry's code,
  // then the address field. The cases touch the four languages and the three address fields.
  it.each([
    ['es detail:12001:imatge_url'],
    ['pt detail:27030:imatge_url'],
    ['fr detail:33001:imatge_custom_url'],
    ['it banner:2:imatge_url'],
    ['es promotions:12:promo_img_name'],
  ])('gives the very bytes of %s', async (key) => {
    const [a, b] = [await everything(seed), await everything(own)];
    // Differing addresses show that two separate sources are being compared. This also catches a
    // mistyped key: it would give undefined on both sides, and undefined equals undefined.
    expect(b.pictures[key]).not.toBe(a.pictures[key]);
    expect((await bytes(own, b.pictures[key])).equals(await bytes(seed, a.pictures[key]))).toBe(
      true,
    );
  });

  it('prints a phrase on the folder blank, and writes nothing into the folder', async () => {
    // The fields of a composition request: viral names the entry and archivo its picture file. The
    // phrase to print is added as nombre.
    const params = { lng: 'es', opcio: 'imagick', viral: '21004', archivo: 'v21004.jpg' };
    const composed = await bytes(
      own,
      `${kOrigin}/api/app.php?${new URLSearchParams({ ...params, nombre: '¡Hola, Ana!' })}`,
    );
    expect(await sharp(composed).metadata()).toMatchObject({ format: 'jpeg', width: 720 });
    const [detail] = await query(own, { query: 'detail', lng: 'es', viral: '21004' });
    // The composed picture must differ from the one offered for customising, or nothing was
    // printed on it.
    expect(composed.equals(await bytes(own, detail.imatge_custom_url))).toBe(false);
    // Compared with the digest from before the folder was loaded, so this covers the loading and
    // whatever requests have run on the folder so far, not just the composition above.
    expect(await treeDigest(folder)).toBe(digest);
  });

  it('answers conditional requests for its pictures with 304', async () => {
    const [detail] = await query(own, { query: 'detail', lng: 'fr', viral: '15002' });
    const url = String(detail.imatge_url);
    // A first plain request supplies the validators, and the conditional requests below send them
    // back unchanged. That avoids rebuilding the date, which in an HTTP header has no fractions of
    // a second.
    const first = await own.request(url);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    expect(first.headers.get('cache-control')).toMatch(/^public, max-age=\d+/);
    expect(Date.parse(lastModified)).toBeGreaterThan(0);
    const status = async (headers: Record<string, string>) =>
      (await own.request(url, { headers })).status;
    // Two pairs, each with one validator that still matches and one that doesn't. A foreign tag
    // gets the picture again with 200, and so does a date of 1 January 1970, since the file has
    // changed after that.
    expect(await status({ 'if-none-match': etag })).toBe(304);
    expect(await status({ 'if-none-match': '"other"' })).toBe(200);
    expect(await status({ 'if-modified-since': lastModified })).toBe(304);
    expect(await status({ 'if-modified-since': new Date(0).toUTCString() })).toBe(200);
    // Only the pictures the records name are served.
    expect((await own.request(`${kOrigin}/images/own/fr/categories.json`)).status).toBe(404);
  });
});

describe('a broken folder', () => {
  const template = path.join(scratch, 'template');
  // Creates the parent folders as needed. A Buffer is written as it is, which lets a test plant
  // pictures, broken JSON or text in another encoding; anything else is written as JSON.
  const write = (dir: string, rel: string, data: unknown) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, rel),
      Buffer.isBuffer(data) ? data : JSON.stringify(data, null, 2),
    );
  };
  const read = (dir: string, rel: string) =>
    JSON.parse(fs.readFileSync(path.join(dir, rel), 'utf8'));
  // Works in two steps: edit(file, change) gives back a function that still wants the folder, so
  // it can stand in a table of cases before any folder exists. The change has to alter the parsed
  // data in place, because its return value is ignored.
  const edit = (rel: string, change: (data: any) => void) => (dir: string) => {
    const data = read(dir, rel);
    change(data);
    write(dir, rel, data);
  };

  // These buffers are filled in beforeAll, after the case tables below have been built. The tables
  // therefore use them inside functions that run with the test; a direct reference would still be
  // undefined.
  let jpeg: Buffer;
  let pngBytes: Buffer;
  /** Noise, so that no part of the file is redundant and a cut shows wherever it falls. */
  let noisyJpeg: Buffer;
  let noisyPng: Buffer;
  let webpBytes: Buffer;
  /** A JPEG padded past its end to `size` bytes: readers stop at the end marker. */
  const jpegOfSize = (size: number) => Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
  /** The small JPEG with its frame header saying `width` × `height`: a header is all it takes. */
  const jpegSaying = (width: number, height: number) => {
    // Copied first, since the template and other cases share the original buffer.
    const out = Buffer.from(jpeg);
    // FF C0 marks the frame header of a baseline JPEG. Two marker bytes, two length bytes and one
    // precision byte come before the height, hence offset 5, and the two-byte width follows at
    // offset 7.
    const frame = out.indexOf(Buffer.from([0xff, 0xc0]));
    out.writeUInt16BE(height, frame + 5);
    out.writeUInt16BE(width, frame + 7);
    return out;
  };
  // Really encodes a picture of this size, unlike jpegSaying, so it also stands up to being
  // decoded from start to end.
  const solid = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#406080' } })
      .jpeg()
      .toBuffer();

  beforeAll(async () => {
    pngBytes = await sharp({
      create: { width: 16, height: 16, channels: 3, background: '#204080' },
    })
      .png()
      .toBuffer();
    jpeg = await sharp({
      create: { width: 16, height: 16, channels: 3, background: '#804020' },
    })
      .jpeg()
      .toBuffer();
    // Looks random but is the same on each run: the index is multiplied and the top byte of the
    // low 32 bits is kept, so the first values are 0, 158 and 60. The largest product, for index
    // 27,647, stays below 2^53 and so is exact.
    const noise = Buffer.alloc(96 * 96 * 3, 0).map((_, i) => (i * 2_654_435_761) >>> 24);
    const raw = { raw: { width: 96, height: 96, channels: 3 as const } };
    noisyJpeg = await sharp(noise, raw).jpeg({ quality: 95 }).toBuffer();
    noisyPng = await sharp(noise, raw).png().toBuffer();
    // Converted from the small JPEG, which therefore has to be encoded first.
    webpBytes = await sharp(jpeg).webp().toBuffer();
    for (const lng of kLanguages) {
      // Category 2 gets no folder of its own. That is allowed and means it has no virals.
      write(template, `${lng}/categories.json`, [
        { codi: '1', titol: 'Uno', titol_2: 'El primero' },
        { codi: '2', titol: 'Dos' },
      ]);
      // Picture names are relative to the folder of the JSON file that holds them, so
      // blank/v101.jpg here lies in the category's own blank folder.
      write(template, `${lng}/1/virals.json`, [
        { codi: '101', imatge: 'v101.jpg', color: '#FFE66D', blank: 'blank/v101.jpg' },
      ]);
      write(template, `${lng}/1/v101.jpg`, jpeg);
      write(template, `${lng}/1/blank/v101.jpg`, jpeg);
      write(template, `${lng}/banners.json`, [
        { codi: '1', imatge: 'b1.jpg', text_1: 'https://shop.example/' },
      ]);
      write(template, `${lng}/b1.jpg`, jpeg);
      // Leaves out promo_desc and sets promo_img to null, so the template also covers an optional
      // text and a promotion without a picture.
      write(template, `${lng}/promotions.json`, [
        {
          promo_id: '7',
          promo_title: 'Promo',
          promo_url: '/shop/',
          promo_date_start: '01/01/2025',
          promo_date_finish: '31/12/2099',
          promo_coupon: 'HOLA',
          promo_img: null,
        },
      ]);
      write(template, `${lng}/legal.json`, { id: 1, titol_2: 'Legal', text_2: '<p>Texto</p>' });
    }
  });

  // Guards the cases that follow: they expect exactly one fault, so a fault in the template itself
  // would upset them all.
  it('is a working folder before it is broken', async () => {
    const app = await folderApp(template);
    expect(await query(app, { query: 'categoria', lng: 'pt', codi: '2', offset: '0' })).toEqual([]);
    const [promotion] = await query(app, { query: 'promotions', lng: 'it' });
    // The absent description is answered as an empty string, and the path "/shop/" as a link on
    // the server's own address.
    expect(promotion).toMatchObject({ promo_desc: '', promo_url: `${kOrigin}/shop/` });
  });

  // Breaks a fresh copy of the template and answers with the faults that loading it reports. An
  // error of another kind is passed on, so a crash in the loader can't pass for a refusal.
  const faultsOf = async (breakIt: (dir: string) => void) => {
    const dir = fs.mkdtempSync(path.join(scratch, 'broken-'));
    fs.cpSync(template, dir, { recursive: true });
    breakIt(dir);
    try {
      await loadContentFolder(dir);
    } catch (e) {
      if (e instanceof ContentFolderError) return e.faults;
      throw e;
    }
    // Reached when loading succeeded. It stands outside the try block, so the catch above doesn't
    // see it.
    throw new Error('the folder was accepted');
  };

  // Each case has a name, a way to break the folder and the parts of the fault that matter; parts
  // left out aren't compared. Entries count from 1 and add the code where there is one, so the
  // first viral is '1 ("101")' and a null entry just '1'. A bad picture is reported against the
  // JSON file and field that name it, because that is where the owner of the folder finds the
  // reference.
  it.each<[string, (dir: string) => void, Record<string, unknown>]>([
    [
      'a missing picture',
      (dir) => fs.rmSync(path.join(dir, 'es/1/v101.jpg')),
      {
        file: 'es/1/virals.json',
        entry: '1 ("101")',
        field: 'imatge',
        message: expect.stringMatching(/missing/),
      },
    ],
    [
      'a colour that is not hex',
      edit('fr/1/virals.json', (d) => (d[0].color = 'gold')),
      {
        file: 'fr/1/virals.json',
        field: 'color',
        message: expect.stringMatching(/"gold" is not a hex colour/),
      },
    ],
    [
      'an unknown category',
      (dir) => fs.cpSync(path.join(dir, 'pt/1'), path.join(dir, 'pt/9'), { recursive: true }),
      { file: 'pt/9', message: expect.stringMatching(/unknown category/) },
    ],
    [
      'a duplicate code',
      edit('it/categories.json', (d) => (d[1].codi = '1')),
      {
        file: 'it/categories.json',
        entry: '2 ("1")',
        field: 'codi',
        message: expect.stringMatching(/duplicate/),
      },
    ],
    [
      'a file that is not UTF-8',
      (dir) =>
        write(
          dir,
          'fr/legal.json',
          Buffer.from('{"id":1,"titol_2":"Mentions l\xe9gales"}', 'latin1'),
        ),
      { file: 'fr/legal.json', message: expect.stringMatching(/UTF-8/) },
    ],
    [
      'a file that is not JSON',
      (dir) => write(dir, 'es/banners.json', Buffer.from('[{"codi": "1",]')),
      { file: 'es/banners.json', message: expect.stringMatching(/not JSON/) },
    ],
    [
      'a picture that is not one',
      (dir) => write(dir, 'it/b1.jpg', Buffer.from('<html>')),
      { file: 'it/banners.json', field: 'imatge', message: expect.stringMatching(/not a JPEG/) },
    ],
    [
      'a picture outside the folder',
      edit('es/1/virals.json', (d) => (d[0].blank = '../../../pt/1/v101.jpg')),
      { file: 'es/1/virals.json', field: 'blank', message: expect.stringMatching(/inside/) },
    ],
    [
      'a script link',
      edit('pt/banners.json', (d) => (d[0].text_1 = 'javascript:alert(1)')),
      { file: 'pt/banners.json', field: 'text_1' },
    ],
    [
      'a script link that holds a slash',
      edit('fr/banners.json', (d) => (d[0].text_1 = "javascript:alert('/')")),
      { file: 'fr/banners.json', field: 'text_1' },
    ],
    [
      'a link with spaces',
      edit('es/promotions.json', (d) => (d[0].promo_url = 'https://shop.example/a b')),
      { file: 'es/promotions.json', field: 'promo_url' },
    ],
    [
      'a missing title',
      edit('pt/categories.json', (d) => delete d[1].titol),
      {
        file: 'pt/categories.json',
        entry: '2 ("2")',
        field: 'titol',
        message: expect.stringMatching(/missing/),
      },
    ],
    [
      'a blank title',
      edit('it/promotions.json', (d) => (d[0].promo_title = '  ')),
      { file: 'it/promotions.json', field: 'promo_title', message: 'must not be empty' },
    ],
    [
      'a misspelt field',
      edit('es/promotions.json', (d) => (d[0].promo_cupon = d[0].promo_coupon)),
      { file: 'es/promotions.json', field: 'promo_cupon' },
    ],
    [
      'a date the app cannot read',
      edit('fr/promotions.json', (d) => (d[0].promo_date_finish = '2027-01-31')),
      { file: 'fr/promotions.json', field: 'promo_date_finish' },
    ],
    [
      'a day that is not in the calendar',
      edit('es/promotions.json', (d) => (d[0].promo_date_finish = '31/02/2027')),
      {
        file: 'es/promotions.json',
        field: 'promo_date_finish',
        message: '"31/02/2027" is not a day of the calendar',
      },
    ],
    [
      'a thirteenth month',
      edit('fr/promotions.json', (d) => (d[0].promo_date_finish = '31/13/2027')),
      {
        file: 'fr/promotions.json',
        field: 'promo_date_finish',
        message: '"31/13/2027" is not a day of the calendar',
      },
    ],
    [
      'a day 0',
      edit('it/promotions.json', (d) => (d[0].promo_date_start = '00/05/2027')),
      {
        file: 'it/promotions.json',
        field: 'promo_date_start',
        message: '"00/05/2027" is not a day of the calendar',
      },
    ],
    [
      'a month 0',
      edit('pt/promotions.json', (d) => (d[0].promo_date_start = '10/00/2027')),
      {
        file: 'pt/promotions.json',
        field: 'promo_date_start',
        message: '"10/00/2027" is not a day of the calendar',
      },
    ],
    [
      'a null entry among the virals',
      edit('es/1/virals.json', (d) => d.unshift(null)),
      { file: 'es/1/virals.json', entry: '1', message: 'is not an object' },
    ],
    [
      'a null entry among the categories',
      edit('fr/categories.json', (d) => d.push(null)),
      { file: 'fr/categories.json', entry: '3', message: 'is not an object' },
    ],
    [
      'a null entry among the banners',
      edit('pt/banners.json', (d) => d.unshift(null)),
      { file: 'pt/banners.json', entry: '1', message: 'is not an object' },
    ],
    [
      'a null entry among the promotions',
      edit('it/promotions.json', (d) => d.push(null)),
      { file: 'it/promotions.json', entry: '2', message: 'is not an object' },
    ],
    [
      'a null legal text',
      (dir) => write(dir, 'es/legal.json', Buffer.from('null')),
      { file: 'es/legal.json', message: 'is not an object' },
    ],
    [
      'a JPEG cut short',
      (dir) => write(dir, 'es/1/v101.jpg', noisyJpeg.subarray(0, 3000)),
      {
        file: 'es/1/virals.json',
        entry: '1 ("101")',
        field: 'imatge',
        // libvips words it as "premature end of JPEG image" or, now and then, as a warning
        // that failOn turned into an error.
        message: expect.stringMatching(/^picture es\/1\/v101\.jpg is damaged or cut short \(.+\)$/),
      },
    ],
    [
      'a PNG cut short',
      (dir) => {
        // The cut file gets a new name, so the banner has to be pointed at it as well. The b1.jpg
        // left behind is no longer named by a record, and that is not a fault.
        write(dir, 'fr/b1.png', noisyPng.subarray(0, Math.floor(noisyPng.length / 2)));
        edit('fr/banners.json', (d) => (d[0].imatge = 'b1.png'))(dir);
      },
      {
        file: 'fr/banners.json',
        field: 'imatge',
        message: expect.stringMatching(/^picture fr\/b1\.png is damaged or cut short/),
      },
    ],
    [
      'a blank picture cut short',
      (dir) => write(dir, 'it/1/blank/v101.jpg', noisyJpeg.subarray(0, noisyJpeg.length - 200)),
      {
        file: 'it/1/virals.json',
        field: 'blank',
        message: expect.stringMatching(/^picture it\/1\/blank\/v101\.jpg is damaged/),
      },
    ],
    [
      'a picture of 17,000 × 17,000 pixels',
      (dir) => write(dir, 'pt/b1.jpg', jpegSaying(17_000, 17_000)),
      {
        file: 'pt/banners.json',
        field: 'imatge',
        message:
          'picture pt/b1.jpg is 17,000 × 17,000 pixels (289,000,000), over the limit of 16,777,216 pixels (4096 × 4096) a phone can show',
      },
    ],
    [
      'a promotion that ends before it starts',
      edit('pt/promotions.json', (d) => {
        // Both days exist, so just their order is wrong. Compared as text they would seem to be in
        // order, since "31/01/2027" sorts after "01/02/2027"; the case needs a comparison by date.
        d[0].promo_date_start = '01/02/2027';
        d[0].promo_date_finish = '31/01/2027';
      }),
      {
        file: 'pt/promotions.json',
        entry: '1 ("7")',
        field: 'promo_date_finish',
        message: 'ends (31/01/2027) before it starts (01/02/2027)',
      },
    ],
    [
      'a picture one byte over the limit of the app',
      (dir) => write(dir, 'fr/b1.jpg', jpegOfSize(kPictureSizeLimit + 1)),
      {
        file: 'fr/banners.json',
        field: 'imatge',
        message: `picture fr/b1.jpg holds 25,165,825 bytes, over the app's limit of 25,165,824 bytes (24 MiB)`,
      },
    ],
    [
      'legal text with markup the app does not render',
      edit('it/legal.json', (d) => (d.text_2 = '<p>Uno <b>due</b></p><h2>Tre</h2><p>&amp;</p>')),
      {
        file: 'it/legal.json',
        field: 'text_2',
        message: expect.stringMatching(/^holds <b>, <\/b>, <h2>, …: the app shows only <p>…<\/p>/),
      },
    ],
    [
      'legal text with a paragraph tag the app does not take',
      edit('es/legal.json', (d) => (d.text_2 = '<p class="x">Uno</p><P>Dos</P>')),
      {
        file: 'es/legal.json',
        field: 'text_2',
        message: expect.stringMatching(/^holds <p class="x">, <P>, <\/P>:/),
      },
    ],
    [
      'legal text with a reference the app does not know',
      edit('fr/legal.json', (d) => (d.text_2 = '<p>caf&eacute; &bogus; Tom & Jerry</p>')),
      { file: 'fr/legal.json', field: 'text_2', message: expect.stringMatching(/^holds &bogus;:/) },
    ],
    [
      'a missing language',
      (dir) => fs.rmSync(path.join(dir, 'it'), { recursive: true }),
      { file: 'it', message: expect.stringMatching(/missing/) },
    ],
  ])('with %s fails to start, naming the file and field', async (_name, breakIt, fault) => {
    // The array must hold one fault and no more, so a single mistake may not set off further
    // reports elsewhere in the folder.
    expect(await faultsOf(breakIt)).toEqual([expect.objectContaining(fault)]);
  });

  // The counterpart of faultsOf for folders that are meant to load, or whose loading the test
  // wants to watch itself: it makes the changed copy and returns its path.
  const folderLike = (change: (dir: string) => void) => {
    const dir = fs.mkdtempSync(path.join(scratch, 'edited-'));
    fs.cpSync(template, dir, { recursive: true });
    change(dir);
    return dir;
  };

  // Sets the dates in each language, because the languages keep separate promotion files.
  const promotionDates = (start: string, finish: string) => (dir: string) => {
    for (const lng of kLanguages)
      edit(`${lng}/promotions.json`, (d) => {
        d[0].promo_date_start = start;
        d[0].promo_date_finish = finish;
      })(dir);
  };

  // Edges that must not be mistaken for faults: a range that crosses the new year, where the
  // finish has the smaller day-and-month, a start and finish on the same leap day, and folders
  // whose names begin with a dot, which are neither categories nor languages.
  it.each<[string, (dir: string) => void]>([
    ['a promotion from December to January', promotionDates('15/12/2026', '15/01/2027')],
    ['a promotion of one day', promotionDates('29/02/2028', '29/02/2028')],
    ['a promotion over years', promotionDates('31/12/2026', '01/01/2030')],
    ['a hidden folder in a language folder', (dir) => write(dir, 'es/.git/HEAD', Buffer.from(''))],
    ['a hidden folder beside the languages', (dir) => write(dir, '.git/HEAD', Buffer.from(''))],
    [
      'a WebP picture',
      (dir) => {
        write(dir, 'it/b1.webp', webpBytes);
        edit('it/banners.json', (d) => (d[0].imatge = 'b1.webp'))(dir);
      },
    ],
  ])('takes %s', async (_label, change) => {
    await expect(loadContentFolder(folderLike(change))).resolves.toMatchObject({ warnings: [] });
  });

  it('takes a picture of exactly its pixel limit and refuses one a row over', async () => {
    // The limit is a number of pixels, 16,777,216, whose root gives a square of 4096 by 4096. One
    // more row makes 4096 × 4097 = 16,781,312.
    const side = Math.sqrt(kPicturePixelLimit);
    const at = folderLike(() => {});
    write(at, 'es/b1.jpg', await solid(side, side));
    await expect(loadContentFolder(at)).resolves.toBeDefined();
    const over = folderLike(() => {});
    write(over, 'es/b1.jpg', await solid(side, side + 1));
    await expect(loadContentFolder(over)).rejects.toMatchObject({
      faults: [
        expect.objectContaining({
          file: 'es/banners.json',
          message: expect.stringMatching(/is 4,096 × 4,097 pixels \(16,781,312\), over the limit/),
        }),
      ],
    });
  });

  it('warns of a promotion already over, by name, and starts without publishing it', async () => {
    const dir = folderLike(promotionDates('01/01/2025', '31/01/2025'));
    // Months count from 0 in this constructor, so 11 is December and the day is 31/12/2026.
    const { content, warnings } = await loadContentFolder(dir, new Date(2026, 11, 31));
    // One warning per language, in the order of kLanguages, since the array comparison is
    // sensitive to order.
    expect(warnings).toEqual(
      kLanguages.map((lng) => ({
        file: `${lng}/promotions.json`,
        entry: '1 ("7")',
        field: 'promo_date_finish',
        message:
          'the promotion "Promo" ended on 31/01/2025 (today is 31/12/2026): the server does not publish it',
      })),
    );
    // The app gets the clock as well: loading used its date for the warning, while the answer is
    // filtered by the app's own day.
    const app = createApp({ now: () => new Date(2026, 11, 31) }, content).app;
    expect(await query(app, { query: 'promotions', lng: 'es' })).toEqual([]);
  });

  // The times sit at the edges of the ranges to show that start and finish days both count in
  // full. The winter promotion runs from 15/12/2026 to 15/01/2027: it is absent one second before
  // midnight on the 13th, present one second into the 15th, still there at 23:59:59 on its last
  // day and gone the next midnight.
  it.each<[string, Date, string[]]>([
    ['13/12/2026', new Date(2026, 11, 13, 23, 59, 59), []],
    ['14/12/2026', new Date(2026, 11, 14), ['one-day']],
    ['15/12/2026', new Date(2026, 11, 15, 0, 0, 1), ['winter']],
    ['01/01/2027', new Date(2027, 0, 1, 12), ['winter']],
    ['15/01/2027', new Date(2027, 0, 15, 23, 59, 59), ['winter']],
    ['16/01/2027', new Date(2027, 0, 16), []],
  ])('answers on %s only the promotions whose dates include it', async (_day, now, ids) => {
    const dir = folderLike((d) => {
      for (const lng of kLanguages)
        edit(`${lng}/promotions.json`, (list) => {
          // Both entries are made from the template's promotion. The second copies the first after
          // its change, then replaces the id and both dates, so the two share just the remaining
          // fields.
          list[0] = {
            ...list[0],
            promo_id: 'winter',
            promo_date_start: '15/12/2026',
            promo_date_finish: '15/01/2027',
          };
          list[1] = {
            ...list[0],
            promo_id: 'one-day',
            promo_date_start: '14/12/2026',
            promo_date_finish: '14/12/2026',
          };
        })(d);
    });
    // The last case loads the folder when both promotions are over. That gives warnings rather
    // than a refusal, so the app can still be asked.
    const { content } = await loadContentFolder(dir, now);
    const app = createApp({ now: () => now }, content).app;
    for (const lng of kLanguages)
      expect((await query(app, { query: 'promotions', lng })).map((p) => p.promo_id)).toEqual(ids);
  });
  // Asks for the detail anew on each call and follows the address in it, as a client would. The
  // response is returned unread, so the caller can check status, headers or body.
  const pictureStatus = async (app: App, lng: string, viral: string) => {
    const [detail] = await query(app, { query: 'detail', lng, viral });
    const res = await app.request(String(detail.imatge_url));
    return { res, detail };
  };

  it('takes and serves a picture of exactly the limit of the app', async () => {
    const dir = folderLike((d) => write(d, 'es/1/v101.jpg', jpegOfSize(kPictureSizeLimit)));
    const { res } = await pictureStatus(await folderApp(dir), 'es', '101');
    expect(res.status).toBe(200);
    // The padding after the JPEG's end marker arrives too, so the file is sent as stored and not
    // encoded again.
    expect((await res.arrayBuffer()).byteLength).toBe(kPictureSizeLimit);
  });

  it.each([
    ['composed in the records, decomposed on disk', 'NFC', 'NFD'],
    ['decomposed in the records, composed on disk', 'NFD', 'NFC'],
  ] as const)('matches a file name %s', async (_label, inRecords, onDisk) => {
    // The ñ can be stored as one character (NFC) or as n followed by a combining tilde (NFD). The
    // two look alike but differ as strings, so a plain comparison of names would miss the file.
    const name = 'viña del año.jpg';
    // Large enough for the phrase to be printed on.
    const blank = await sharp({
      create: { width: 480, height: 480, channels: 3, background: '#fff' },
    })
      .jpeg()
      .toBuffer();
    const dir = folderLike((d) => {
      for (const lng of kLanguages) {
        write(d, `${lng}/1/blank/v101.jpg`, blank);
        // Renames the template's picture to one form, while the edit below writes the other form
        // into the record. This is done in each language, as a fault in any of them would stop the
        // loading.
        fs.renameSync(
          path.join(d, lng, '1/v101.jpg'),
          path.join(d, lng, '1', name.normalize(onDisk)),
        );
        edit(`${lng}/1/virals.json`, (v) => (v[0].imatge = name.normalize(inRecords)))(d);
      }
    });
    const app = await folderApp(dir);
    const { res, detail } = await pictureStatus(app, 'pt', '101');
    expect(res.status).toBe(200);
    // The answer gives the composed form in both cases, whichever one the record was written in.
    expect(detail.imatge).toBe(name.normalize('NFC'));
    // The composition request names the picture back, in either form.
    const params = { lng: 'pt', opcio: 'imagick', viral: '101', nombre: 'Olá' };
    for (const form of ['NFC', 'NFD'] as const) {
      const composed = await app.request(
        `${kOrigin}/api/app.php?${new URLSearchParams({ ...params, archivo: name.normalize(form) })}`,
      );
      expect(composed.status).toBe(200);
    }
  });

  // Each replacement is handed a path that has just been emptied, which a symbolic link needs, as
  // it can't be created over an existing file. The cases differ in what is wrong: the place the
  // link leads to, the type of the content, the size in bytes or the size in pixels.
  it.each<[string, (file: string) => void]>([
    ['a link to a file outside the folder', (file) => fs.symlinkSync('/etc/passwd', file)],
    [
      'a link to a picture outside the folder',
      (file) => {
        // The target is a valid JPEG, so its place outside the content folder is the one thing
        // that can get it refused.
        const outside = path.join(fs.mkdtempSync(path.join(scratch, 'outside-')), 'x.jpg');
        fs.copyFileSync(path.join(template, 'es/b1.jpg'), outside);
        fs.symlinkSync(outside, file);
      },
    ],
    ['a picture of another type', (file) => fs.writeFileSync(file, pngBytes)],
    ['a text file', (file) => fs.writeFileSync(file, 'root:x:0:0:root:/root:/bin/bash\n')],
    [
      'a picture over the limit of the app',
      (file) => fs.writeFileSync(file, jpegOfSize(kPictureSizeLimit + 1)),
    ],
    [
      'a picture of more pixels than a phone can show',
      (file) => fs.writeFileSync(file, jpegSaying(17_000, 17_000)),
    ],
  ])('refuses to serve a picture replaced after start by %s (404)', async (_label, replace) => {
    const dir = folderLike(() => {});
    const app = await folderApp(dir);
    // Shows that the picture was served before the swap, so the 404 below comes from the
    // replacement.
    expect((await pictureStatus(app, 'it', '101')).res.status).toBe(200);
    const file = path.join(dir, 'it/1/v101.jpg');
    fs.rmSync(file);
    replace(file);
    const { res } = await pictureStatus(app, 'it', '101');
    expect(res.status).toBe(404);
    // The refusal must not be labelled as an image either, or a client could try to decode it.
    expect(res.headers.get('content-type')).not.toMatch(/^image\//);
    // Nor is it printed on: the composition refuses a blank that is no longer one.
    const blank = path.join(dir, 'it/1/blank/v101.jpg');
    fs.rmSync(blank);
    replace(blank);
    // The blank was swapped in the same way as the picture. The log line names the viral, the
    // language and the file relative to the content folder.
    const composed = await composeFailing(app);
    expect(composed.log).toEqual([
      'composition of viral 101 (it) failed: picture it/1/blank/v101.jpg is no longer one the app can use',
    ]);
  });

  /**
   * Asks for the customised picture of viral 101 in Italian, expecting the composition to
   * fail: a plain 500 for the app and one line in the log, which is answered with.
   */
  async function composeFailing(app: App) {
    // Replaces console.error to record the lines and keep them out of the test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await app.request(
        `${kOrigin}/api/app.php?${new URLSearchParams({ lng: 'it', opcio: 'imagick', viral: '101', nombre: 'Ciao', archivo: 'v101.jpg' })}`,
      );
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toBe('the picture could not be composed');
      // Joins the arguments of a call with spaces, so one call counts as one line. The check below
      // then makes sure that no message spreads over several.
      const lines = log.mock.calls.map((args) => args.map(String).join(' '));
      for (const line of lines) expect(line).not.toContain('\n');
      return { log: lines };
    } finally {
      // Restored even when an expectation above fails; otherwise later tests would run with
      // console.error silenced.
      log.mockRestore();
    }
  }

  // The replacements are functions because noisyJpeg doesn't exist yet when this table is built.
  // The second case removes just the last two bytes, the JPEG's end marker, leaving nearly all of
  // the picture data in place.
  it.each<[string, () => Buffer]>([
    ['cut short', () => noisyJpeg.subarray(0, 3000)],
    ['cut short in its last bytes', () => noisyJpeg.subarray(0, noisyJpeg.length - 2)],
  ])(
    'answers a composition on a blank replaced after start by one %s with a 500 and one log line',
    async (_label, replacement) => {
      const dir = folderLike(() => {});
      const app = await folderApp(dir);
      // Written after the folder was loaded, so the check at the start saw an intact blank and the
      // damage is met during the composition.
      fs.writeFileSync(path.join(dir, 'it/1/blank/v101.jpg'), replacement());
      const { log } = await composeFailing(app);
      // The reason after the prefix is left open, as it may be worded by the image library.
      expect(log).toEqual([expect.stringMatching(/^composition of viral 101 \(it\) failed: .+/)]);
    },
  );

  it('says a folder that is not there is missing', async () => {
    // A path below the run's own scratch directory, so it is certain not to exist.
    const missing = path.join(scratch, 'no-such-folder');
    await expect(loadContentFolder(missing)).rejects.toThrow(
      `content folder ${missing} is missing`,
    );
  });

  it('reports every fault at once and the server refuses to start', () => {
    const dir = fs.mkdtempSync(path.join(scratch, 'broken-'));
    fs.cpSync(template, dir, { recursive: true });
    // Two faults in different languages and of different kinds, a colour of five digits and a
    // deleted file. Finding both in the output proves that checking goes on after the first.
    edit('es/1/virals.json', (d) => (d[0].color = '12345'))(dir);
    fs.rmSync(path.join(dir, 'fr/legal.json'));
    // Runs the real entry point in a child process, since exit code and output can't be seen from
    // within. The script path is relative, so the working directory has to be the project root.
    // Should the server start after all, the timeout ends it; the status is then null and the next
    // check fails.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--content', dir],
      { cwd: path.resolve(__dirname, '../..'), encoding: 'utf8', timeout: 20_000 },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('es/1/virals.json, entry 1 ("101"), field "color": "12345"');
    expect(run.stderr).toContain('fr/legal.json: file is missing');
    // The start message must be absent: the folder is checked before the server begins to listen.
    expect(run.stdout).not.toContain('demo server on');
  });
});
