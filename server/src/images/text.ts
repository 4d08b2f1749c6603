import sharp, { type OverlayOptions } from 'sharp';
import { kFonts, type FontName } from './fonts';

/** libvips always reads text input as Pango markup, so user text must be escaped. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

// Control characters other than line breaks make Pango reject the whole string.
const kControl = /[\u0000-\u0009\u000b-\u001f\u007f]/g;
// A phrase made only of zero-width or blank characters draws nothing, and libvips fails on
// a text that draws nothing ("no text to render").
const kInvisible = /[\p{Default_Ignorable_Code_Point}\p{White_Space}]/gu;

export interface TextBox {
  width: number;
  height: number;
}

export interface TextStyle {
  font: FontName;
  /** "#RRGGBB" */
  colour: string;
  shadow: string;
  /** Blur radius of the shadow in pixels; 0 draws a crisp offset copy. */
  shadowBlur: number;
  size?: number;
}

async function renderText(
  markup: string,
  font: FontName,
  width: number,
  size: number,
  dpi?: number,
  height?: number,
) {
  const f = kFonts[font];
  return sharp({
    text: {
      text: markup,
      font: `${f.family} ${size}`,
      fontfile: f.file,
      width,
      ...(f.lineGap ? { spacing: Math.round(size * f.lineGap) } : {}),
      ...(height ? { height } : { dpi: dpi ?? 72 }),
      align: 'centre',
      wrap: 'word-char',
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
}

/**
 * Lays `text` out centred in `box`, at the font's size or smaller when it would not fit,
 * and answers the layers to composite over a `canvas`-sized picture: shadow, then text.
 */
export async function textLayers(
  text: string,
  style: TextStyle,
  canvas: TextBox,
  box: TextBox,
): Promise<OverlayOptions[]> {
  let clean = text.replace(kControl, ' ').trim();
  if (!kFonts[style.font].hasNbsp) clean = clean.replace(/\u00a0/g, ' ');
  if (clean.replace(kInvisible, '') === '') return [];
  const size = style.size ?? kFonts[style.font].size;
  const span = (colour: string) => `<span foreground="${colour}">${escapeMarkup(clean)}</span>`;
  let main;
  try {
    main = await renderText(span(style.colour), style.font, box.width, size);
  } catch (error) {
    // Glyphs without ink (U+2800 and the like) are text that draws nothing, as above.
    if (/no text to render/.test((error as Error).message)) return [];
    throw error;
  }
  let dpi = 72;
  if (main.info.height > box.height || main.info.width > box.width) {
    main = await renderText(span(style.colour), style.font, box.width, size, undefined, box.height);
    dpi = main.info.textAutofitDpi ?? 72;
  }
  const { width, height } = main.info;
  const left = Math.round((canvas.width - width) / 2);
  const top = Math.round((canvas.height - height) / 2);
  const shadowText = await renderText(span(style.shadow), style.font, box.width, size, dpi);
  const pad = Math.ceil(style.shadowBlur * 3);
  const offset = Math.max(2, Math.round((size * dpi) / 72 / 22));
  let shadow: Buffer = shadowText.data;
  if (style.shadowBlur > 0) {
    const padded = await sharp(shadowText.data)
      .extend({
        top: pad,
        bottom: pad,
        left: pad,
        right: pad,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toBuffer();
    shadow = await sharp(padded).blur(style.shadowBlur).png().toBuffer();
  }
  return [
    { input: shadow, left: left - pad + offset, top: top - pad + offset },
    { input: main.data, left, top },
  ];
}
