/*
 * Builds one HTML page from a language and query parameters, keeping the names that start with
 * utm_ and escaping names and values as they enter the list.
 */
import type { Language } from './types';

const kShopTitle: Record<Language, string> = {
  es: 'Tienda Glimmo',
  fr: 'Boutique Glimmo',
  pt: 'Loja Glimmo',
  it: 'Negozio Glimmo',
};

/**
 * Works in a single pass, so the ampersands it writes are not escaped again; a less-than sign
 * becomes numeric reference 60.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Stands in for the real shop the app links to; shows the tracking parameters it got. */
export function shopPage(lng: Language, params: URLSearchParams): string {
  // Order and repeated names are kept; without a match the page shows an empty list.
  const utm = [...params].filter(([k]) => k.startsWith('utm_'));
  const items = utm
    .map(([k, v]) => `<li><code>${escapeHtml(k)}</code> = <code>${escapeHtml(v)}</code></li>`)
    .join('');
  return (
    `<!doctype html><html lang="${lng}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${kShopTitle[lng]}</title></head>` +
    `<body style="font-family: sans-serif; margin: 2rem"><h1>${kShopTitle[lng]}</h1>` +
    `<ul id="utm">${items}</ul></body></html>`
  );
}
