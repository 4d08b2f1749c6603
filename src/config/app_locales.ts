export type Locale = { languageCode: string; countryCode?: string };

export class AppLocales {
  readonly languageCodes: readonly string[] = ['es', 'fr', 'pt', 'it'];
  localeChangeCallback: ((locale: Locale) => void) | undefined;

  supportedLocales(): Locale[] {
    return this.languageCodes.map((languageCode) => ({ languageCode }));
  }
}

// Deprecated ISO 639 codes, for engines without Intl.getCanonicalLocales.
const _kDeprecatedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical form of a language code: "iw" becomes "he", "in" becomes "id". */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  if (typeof Intl !== 'undefined' && typeof Intl.getCanonicalLocales === 'function') {
    try {
      return Intl.getCanonicalLocales(lower)[0].split('-')[0];
    } catch {
      // Not a well-formed tag: fall through to the table.
    }
  }
  return _kDeprecatedCodes[lower] ?? lower;
}

export const languageTag = (locale: Locale) =>
  locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
