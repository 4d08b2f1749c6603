/*
 * Checks the size a label of size 28 gets: unchanged when it fits or when either width is unknown,
 * otherwise scaled down, though not below 16.8, six tenths of 28.
 */
import { fittedFontSize } from '../fit_text';

const label = { fontSize: 28, characters: 10 };

it.each([
  ['fits: keeps its size', { naturalWidth: 150, maxWidth: 200 }, 28],
  ['not measured yet: keeps its size', { naturalWidth: undefined, maxWidth: 100 }, 28],
  ['no limit: keeps its size', { naturalWidth: 900, maxWidth: undefined }, 28],
  ['a fifth too wide: four fifths of its size', { naturalWidth: 200, maxWidth: 161 }, 22.4],
  ['far too wide: stops at its smallest', { naturalWidth: 1000, maxWidth: 101 }, 16.8],
  // 10 letters spaced 2 apart: 20 of the 220 do not shrink, so the glyphs go from 200 to 160.
  [
    'spaced letters: only the glyphs shrink',
    { naturalWidth: 220, maxWidth: 181, letterSpacing: 2 },
    22.4,
  ],
])('a label: %s', (_case, widths, size) => {
  // Sizes such as 22.4 are fractions that floating point may miss slightly, hence closeness rather
  // than equality.
  expect(fittedFontSize({ ...label, ...widths })).toBeCloseTo(size, 5);
});
