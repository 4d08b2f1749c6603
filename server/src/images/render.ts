import sharp, { type Sharp } from 'sharp';
import { kPicturePixelLimit } from '../../../src/utils/picture_rules';
import type { BannerSeed } from '../seed/banners';
import type { Theme } from '../seed/categories';
import type { ViralSeed } from '../seed/catalog';
import type { PromotionSeed } from '../seed/promotions';
import { backgroundSvg } from './art';
import { hashSeed } from './random';
import { textLayers, type TextStyle } from './text';

/** Bump when the look changes, so pictures cached on disk are drawn again. */
export const kArtVersion = 1;

/**
 * Also the reference size for scaling margins in renderComposition, and its fallback when a blank
 * reports no dimensions.
 */
export const kViralSize = 720;
const kBannerSize = { width: 1200, height: 300 };
const kPromoSize = 720;

/**
 * 4:4:4 keeps colour at full resolution, so the edges of coloured letters do not smear.
 */
const kJpeg = { quality: 86, chromaSubsampling: '4:4:4' } as const;

const kShadow = '#1b0f2e';

async function art(theme: Theme, seed: string, width: number, height: number) {
  return sharp(Buffer.from(backgroundSvg(theme, hashSeed(seed), width, height)));
}

async function withText(
  base: Sharp,
  width: number,
  height: number,
  text: string,
  style: TextStyle,
  margin: number,
) {
  // The margin comes off both sides: 720 with a margin of 64 leaves 592 for the text.
  const layers = await textLayers(
    text,
    style,
    { width, height },
    { width: width - 2 * margin, height: height - 2 * margin },
  );
  // JPEG has no alpha, so transparency is flattened first. PNG is lossless, so this step adds no
  // compression damage before the final encode.
  const flat = await base.flatten().png().toBuffer();
  return sharp(flat).composite(layers).jpeg(kJpeg).toBuffer();
}

/** The viral's art, with its phrase on top when `phrase` is given. */
export async function renderViral(viral: ViralSeed, phrase: string | null): Promise<Buffer> {
  const base = await art(viral.theme, viral.codi, kViralSize, kViralSize);
  // Only null asks for the bare art; an empty phrase still goes through withText, which then gets
  // no layers.
  if (phrase === null) return base.flatten().jpeg(kJpeg).toBuffer();
  return withText(
    base,
    kViralSize,
    kViralSize,
    phrase,
    { font: viral.theme.font, colour: '#FFFFFF', shadow: kShadow, shadowBlur: 5 },
    64,
  );
}

/** "RRGGBB" or "AARRGGBB", with or without "#", as "#RRGGBB"; the alpha is dropped on purpose. */
export function opaqueColour(colour: string): string {
  const hex = colour.replace(/^#/, '');
  // Eight digits are read with alpha first, so "80FF0000" gives "#FF0000". Anything malformed
  // falls back to white.
  const rgb = /^[0-9a-fA-F]{8}$/.test(hex)
    ? hex.slice(2)
    : /^[0-9a-fA-F]{6}$/.test(hex)
      ? hex
      : 'FFFFFF';
  return '#' + rgb.toUpperCase();
}

function isLight(rgb: string): boolean {
  const n = parseInt(rgb.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  // Weighted brightness from 0 to 255; expects the "#RRGGBB" that opaqueColour returns. Yellow
  // scores about 226 and counts as light, pure red about 76 and does not.
  return 0.299 * r + 0.587 * g + 0.114 * b > 140;
}

/**
 * The customised picture: the blank art with the user's phrase in the viral's colour. The
 * blank may be any size (a content folder's own pictures); margins follow its width.
 */
export async function renderComposition(
  blank: Buffer,
  viralColour: string,
  phrase: string,
): Promise<Buffer> {
  const colour = opaqueColour(viralColour);
  const style: TextStyle = {
    font: 'BlueshiftStick',
    colour,
    shadow: isLight(colour) ? kShadow : '#FFFFFF',
    shadowBlur: 4,
  };
  // The phone's own bound on pixels; "warning" refuses a blank cut short instead of
  // printing on a half-grey picture.
  const input = () => sharp(blank, { limitInputPixels: kPicturePixelLimit, failOn: 'warning' });
  const { width = kViralSize, height = kViralSize, format } = await input().metadata();
  if (phrase.trim() === '') {
    if (format !== 'jpeg') return input().flatten().jpeg(kJpeg).toBuffer();
    await input().raw().toBuffer();
    return blank;
  }
  const margin = Math.round((48 * Math.min(width, height)) / kViralSize);
  return withText(input(), width, height, phrase, style, margin);
}

export async function renderBanner(banner: BannerSeed, slogan: string): Promise<Buffer> {
  const { width, height } = kBannerSize;
  const base = await art(banner.theme, banner.codi, width, height);
  return withText(
    base,
    width,
    height,
    slogan,
    { font: banner.theme.font, colour: '#FFFFFF', shadow: kShadow, shadowBlur: 4, size: 64 },
    48,
  );
}

export async function renderPromo(promo: PromotionSeed): Promise<Buffer> {
  const theme: Theme = { hues: [15, 330], motif: 'confetti', font: 'TrueNorth' };
  // The prefix and id form the seed, so a promotion keeps its background even if its coupon
  // changes.
  const base = await art(theme, 'promo' + promo.id, kPromoSize, kPromoSize);
  return withText(
    base,
    kPromoSize,
    kPromoSize,
    promo.coupon,
    { font: 'TrueNorth', colour: '#FFFFFF', shadow: kShadow, shadowBlur: 5, size: 84 },
    64,
  );
}
