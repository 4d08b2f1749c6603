import fs from 'node:fs';
import path from 'node:path';
import { createApp } from '../app';
import { kLanguages, type ServerOptions } from '../types';
import { kFolderFiles } from './folder';

// Any name serves: addresses on it are turned back into paths before they are written.
const kOrigin = 'http://export.glimmo.invalid';

/** A target the export will not write into; its message is one line for the user. */
export class ExportTargetError extends Error {}

/**
 * Writes the generated content, as the server answers it, into the new folder `dir` in the
 * content-folder layout, so that serving that folder gives the same records and pictures.
 * `progress` hears a line as each language is written (drawing its pictures is most of the
 * time).
 */
export async function exportContent(
  dir: string,
  options: ServerOptions = {},
  progress: (line: string) => void = () => {},
): Promise<void> {
  const root = path.resolve(dir);
  if (fs.existsSync(root) && !fs.statSync(root).isDirectory())
    throw new ExportTargetError(`${dir} is a file; export into a new folder`);
  if (fs.existsSync(root) && fs.readdirSync(root).length > 0)
    throw new ExportTargetError(`${dir} is not empty; export into a new folder`);
  progress(`Writing the generated content to ${dir}, a language at a time…`);
  const { app } = createApp({ ...options, contentDir: undefined, faults: [] });

  const query = async (fields: Record<string, string>) => {
    const res = await app.request(`${kOrigin}/api/?${new URLSearchParams(fields)}`, {
      method: fields.query === 'categorias' || fields.query === 'promotions' ? 'GET' : 'POST',
      ...(fields.query === 'categorias' || fields.query === 'promotions'
        ? {}
        : {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields).toString(),
          }),
    });
    if (res.status !== 200) throw new Error(`${fields.query}: status ${res.status}`);
    return (await res.json()) as Record<string, unknown>[];
  };
  // Drawing is limited inside the server; asking for many pictures at once keeps it busy.
  const drawing: Promise<void>[] = [];
  let failure: unknown;
  const picture = (url: unknown, to: string) => {
    drawing.push(savePicture(url, to).catch((e: unknown) => void (failure ??= e)));
  };
  const savePicture = async (url: unknown, to: string) => {
    const res = await app.request(String(url));
    if (res.status !== 200) throw new Error(`${String(url)}: status ${res.status}`);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.writeFileSync(to, Buffer.from(await res.arrayBuffer()));
  };
  const writeJson = (rel: string, data: unknown) => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(data, null, 2) + '\n');
  };
  const local = (link: unknown) => String(link).replace(kOrigin, '');

  fs.mkdirSync(root, { recursive: true });
  for (const [index, lng] of kLanguages.entries()) {
    const drawnBefore = drawing.length;
    const categories = await query({ query: 'categorias', lng });
    writeJson(`${lng}/${kFolderFiles.categories}`, categories);
    for (const category of categories) {
      const codi = String(category.codi);
      const virals: Record<string, unknown>[] = [];
      for (let offset = 0; ; offset++) {
        const page = await query({ query: 'categoria', lng, codi, offset: String(offset) });
        if (page.length === 0) break;
        for (const entry of page) {
          const [detail] = await query({ query: 'detail', lng, viral: String(entry.codi) });
          const imatge = String(detail.imatge);
          const blank = `blank/${imatge}`;
          picture(detail.imatge_url, path.join(root, lng, codi, imatge));
          picture(detail.imatge_custom_url, path.join(root, lng, codi, blank));
          virals.push({ codi: detail.codi, imatge, color: detail.color, blank });
        }
      }
      if (virals.length) writeJson(`${lng}/${codi}/${kFolderFiles.virals}`, virals);
    }
    const banners = await query({ query: 'banner', lng });
    for (const b of banners) picture(b.imatge_url, path.join(root, lng, String(b.imatge)));
    writeJson(
      `${lng}/${kFolderFiles.banners}`,
      banners.map((b) => ({ codi: b.codi, imatge: b.imatge, text_1: local(b.text_1) })),
    );
    const promotions = await query({ query: 'promotions', lng });
    const promoFolder: Record<string, unknown>[] = [];
    for (const { promo_img_name: url, ...p } of promotions) {
      const file = url ? `p${String(p.promo_id)}${path.extname(String(url))}` : null;
      if (file) picture(url, path.join(root, lng, file));
      promoFolder.push({ ...p, promo_url: local(p.promo_url), promo_img: file });
    }
    writeJson(`${lng}/${kFolderFiles.promotions}`, promoFolder);
    const [legal] = await query({ query: 'bases', lng });
    writeJson(`${lng}/${kFolderFiles.legal}`, legal);
    // This language's pictures, before the next one is asked for.
    await Promise.all(drawing.slice(drawnBefore));
    const pictures = drawing.length - drawnBefore;
    progress(
      `  ${lng} (${index + 1} of ${kLanguages.length}): ${categories.length} categories, ${pictures} pictures written`,
    );
  }
  await Promise.all(drawing);
  if (failure) throw failure;
}
