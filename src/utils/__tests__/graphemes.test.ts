/*
 * Checks that text is counted and cut by characters as a reader sees them rather than by UTF-16
 * units, and that half surrogate pairs are found. One table of texts runs through every splitter
 * in the exported record, while the cutting cases use whichever splitter the module chose when it
 * loaded.
 */
import {
  firstGraphemes,
  hasLoneSurrogate,
  kGraphemeSplitters,
  type GraphemeSplitter,
} from '../graphemes';

/**
 * The first text is 10 letters and spaces plus 2 emoji, so 12, though its length is 14.
 */
const kCases: [string, string, number][] = [
  ['a phrase with two emoji', 'Te quiero 😍😍', 12],
  ['an emoji with a skin tone', '👍🏽', 1],
  ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦', 1],
  ['a profession with a skin tone and a joiner', '👩🏾‍🚀', 1],
  ['two flags side by side', '🇪🇸🇫🇷', 2],
  ['an accent typed as a combining mark', 'cafe\u0301', 4],
  ['Chinese', '我爱你', 3],
  ['Korean typed as jamo', '\u1100\u1161\u11a8', 1],
];

// Hermes takes the library, browsers and Node Intl.Segmenter: both must count alike.
describe.each(Object.entries(kGraphemeSplitters))('%s splitter', (_, split) => {
  it.each(kCases)('counts %s', (_name, text, count) => {
    // The record allows an undefined splitter; without Intl.Segmenter the call throws, so its
    // cases fail instead of being skipped.
    expect((split as GraphemeSplitter)(text)).toHaveLength(count);
  });
});

it.each([
  ['keeps whole emoji', 'Te quiero 😍😍😍', 12, 'Te quiero 😍😍'],
  ['keeps a family whole', '👨‍👩‍👧‍👦'.repeat(3), 2, '👨‍👩‍👧‍👦👨‍👩‍👧‍👦'],
  ['keeps an accent with its letter', 'cafe\u0301s', 4, 'cafe\u0301'],
  ['leaves a short text as it is', 'Hola', 12, 'Hola'],
])('cuts to the first characters and %s', (_, text, count, cut) => {
  expect(firstGraphemes(text, count)).toBe(cut);
});

it.each([
  ['a high half alone', 'Hola \ud83d', true],
  ['a high half before a letter', '\ud83da', true],
  ['a low half alone', '\ude0dHola', true],
  ['the halves in the wrong order', '\ude0d\ud83d', true],
  ['a whole pair', 'Hola 😍', false],
  ['plain text', 'Olá, você', false],
])('tells %s', (_, text, lone) => {
  expect(hasLoneSurrogate(text)).toBe(lone);
});
