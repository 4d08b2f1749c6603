import path from 'node:path';

const kFontDir = path.resolve(__dirname, '../../../assets/fonts');

export type FontName = 'FredokaOne' | 'TrueNorth' | 'ForestCampEdge' | 'BlueshiftStick';

export interface FontFace {
  file: string;
  /** Pango picks a face by the family the file declares, which is not always its file name. */
  family: string;
  /** Pixels at 72 dpi. */
  size: number;
  /** Extra space between lines, times the size, for faces whose own line gap is too tight. */
  lineGap?: number;
  /** Fredoka One has no glyph for U+00A0, which would fall back to some other font. */
  hasNbsp: boolean;
}

const face = (
  file: string,
  family: string,
  size: number,
  extra: Partial<FontFace> = {},
): FontFace => ({
  file: path.join(kFontDir, file),
  family,
  size,
  hasNbsp: true,
  ...extra,
});

export const kFonts: Record<FontName, FontFace> = {
  FredokaOne: face('FredokaOne.ttf', 'Fredoka One', 74, { hasNbsp: false }),
  TrueNorth: face('TrueNorth.ttf', 'Luckiest Guy', 70, { lineGap: 0.12 }),
  ForestCampEdge: face('ForestCampEdge.ttf', 'Permanent Marker', 66),
  BlueshiftStick: face('BlueshiftStick.ttf', 'Caveat Brush', 104),
};
