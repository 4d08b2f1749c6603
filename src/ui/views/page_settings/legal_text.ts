import { decode } from 'html-entities';

const _kParagraphTag = /<p>|<\/p>/;
const _kEdgeSpace = /^[ \t\r\n]+|[ \t\r\n]+$/g;

/**
 * The legal notice as the content editors store it, made readable: each paragraph (the text
 * between bare paragraph tags) becomes a paragraph of its own with a blank line between, then
 * character references become their characters, once. Only the exact lower-case tags count,
 * so anything else written in angle brackets stays visible; a text without them is kept as
 * it is.
 */
export function cleanLegalText(content: string | undefined): string {
  const text = content ?? '';
  const paragraphs = _kParagraphTag.test(text)
    ? text
        .split(_kParagraphTag)
        .map((part) => part.replace(_kEdgeSpace, ''))
        .filter((part) => part !== '')
        .join('\n\n')
    : text;
  // HTML5 named references and decimal/hexadecimal ones; an ampersand that starts no
  // reference is left as it is.
  return decode(paragraphs, { level: 'html5' });
}
