import type { TextStyle } from 'react-native';

/**
 * Android lays text out with the font's own top and bottom (its tallest accent and deepest
 * descender) when it keeps the font padding, so the accents of the primary face already fit.
 */
export function primaryFontRoom(_fontSize: number): TextStyle {
  return { includeFontPadding: true };
}
