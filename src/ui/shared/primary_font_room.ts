import type { TextStyle } from 'react-native';

// Of the em, how far the primary face's ink reaches beyond its line box: its capitals'
// accents rise above the ascent, its cedillas sink a little below the descent.
const kInkAbove = 0.3;
const kInkBelow = 0.06;

/**
 * One-line text clips its glyphs to its box (the web's overflow, iOS's drawing layer), and the
 * box of the primary face ("True-North") is shorter than its accented capitals. Padding gives
 * the ink room; equal negative margins give the room back, so the label takes the same place
 * in its row as a plain line of that size would.
 */
export function primaryFontRoom(fontSize: number): TextStyle {
  const above = Math.ceil(fontSize * kInkAbove);
  const below = Math.ceil(fontSize * kInkBelow);
  return { paddingTop: above, marginTop: -above, paddingBottom: below, marginBottom: -below };
}
