import { collectGraphemes } from 'unicode-segmenter/grapheme';

// Characters as people count them: an emoji with its skin tone or joined family, a flag, a
// letter with a combining accent are one each. Hermes has no Intl.Segmenter; the splitter
// follows the same Unicode rules there.
const _segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

export type GraphemeSplitter = (text: string) => string[];

export const kGraphemeSplitters: Readonly<
  Record<'intl' | 'library', GraphemeSplitter | undefined>
> = {
  intl: _segmenter && ((text) => Array.from(_segmenter.segment(text), (s) => s.segment)),
  library: collectGraphemes,
};

const _split: GraphemeSplitter = kGraphemeSplitters.intl ?? collectGraphemes;

export const graphemesOf = (text: string): string[] => _split(text);

export const graphemeCount = (text: string): number => _split(text).length;

/** The first `count` characters of `text`. */
export const firstGraphemes = (text: string, count: number): string =>
  _split(text).slice(0, count).join('');

/**
 * Whether `text` holds half of a surrogate pair on its own: not a character at all, and a
 * string that encodeURIComponent refuses.
 */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}
