import { decode } from 'html-entities';

/**
 * The legal notice as the content editors store it, made readable: the bare paragraph tags
 * go, then character references become their characters. Only the exact lower-case tags
 * are removed, so anything else written in angle brackets stays visible.
 */
export function cleanLegalText(content: string | undefined): string {
  // HTML5 named references and decimal/hexadecimal ones; an ampersand that starts no
  // reference is left as it is.
  return decode((content ?? '').replace(/<p>|<\/p>/g, ''), { level: 'html5' });
}
