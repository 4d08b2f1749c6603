/*
 * Checks the four bundled translation files against each other and against the accessors that read
 * them, then how the language is chosen when the strings load. The stored code decides; a missing
 * or unknown code, or a failing preference store, leads to Spanish. The last tests fix the list of
 * supported languages and how a locale is matched to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import es from '../../../assets/lang/es.json';
import fr from '../../../assets/lang/fr.json';
import it_ from '../../../assets/lang/it.json';
import pt from '../../../assets/lang/pt.json';
import * as preferences from '../../core/data/preferences';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  kLocalizationAccessors,
} from '../app_localizations';
import { AppLocales } from '../app_locales';

/**
 * Italian is imported under another name because "it" is Jest's test function.
 */
const kFiles = { es, fr, pt, it: it_ } as Record<string, Record<string, string>>;

// An empty store stands for a first start; tests that need a language store it themselves.
beforeEach(() => AsyncStorage.clear());

describe('translation files', () => {
  it('all four hold the same keys, one per accessor, each with a text', async () => {
    await AsyncStorage.setItem('user_language', 'es');
    const strings = await AppLocalizations.load();
    const esKeys = Object.keys(es).sort();
    expect(esKeys).toHaveLength(kLocalizationAccessors.length);
    for (const [code, table] of Object.entries(kFiles)) {
      // The code is compared along with the keys so that a mismatch names the language at fault.
      expect([code, Object.keys(table).sort()]).toEqual([code, esKeys]);
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
    }
    // Finds the key behind each accessor by looking up its Spanish text. Two accessors reading one
    // key would shrink the set below, and a text found nowhere gives undefined, which fails the
    // prefix check. Two keys with the same Spanish text would also fail here, since the search
    // stops at the first.
    const readKeys = kLocalizationAccessors.map((name) => {
      const text = strings[name];
      return Object.keys(es).find((key) => (es as Record<string, string>)[key] === text);
    });
    expect(new Set(readKeys).size).toBe(kLocalizationAccessors.length);
    expect(readKeys.every((key) => key?.startsWith('glimmo_'))).toBe(true);
  });
});

describe('spoken names of the tiles', () => {
  // Collects the names between braces, sorted because word order differs between languages: "{b}
  // of {a}" gives a, b.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it.each(Object.keys(kFiles))('%s keeps the placeholders of the Spanish text', (code) => {
    for (const key of ['glimmo_a11y_viral', 'glimmo_a11y_favorite_viral']) {
      expect([key, placeholders(kFiles[code][key])]).toEqual([
        key,
        placeholders(es[key as keyof typeof es]),
      ]);
    }
  });

  it('tells tiles apart by category and position', async () => {
    await AsyncStorage.setItem('user_language', 'fr');
    const strings = await AppLocalizations.load();
    // Both the category and the position must end up in the text, or two tiles would be read out
    // alike.
    expect(strings.viralName('Amour', 3)).toBe('Viral 3 de la catégorie Amour');
    expect(strings.viralName('Amour', 3)).not.toBe(strings.viralName('Amour', 4));
    expect(strings.favoriteName(2)).toBe('Favori 2');
  });
});

describe('AppLocalizations.load', () => {
  it('stores "es" at the first start and reads the Spanish file', async () => {
    const strings = await AppLocalizations.load();
    expect(await AsyncStorage.getItem('user_language')).toBe('es');
    expect(strings.init).toBe(es.glimmo_init);
  });

  it('reads the stored language, whatever the device says', async () => {
    await AsyncStorage.setItem('user_language', 'pt');
    // The locale passed in says French, but the stored Portuguese wins.
    const strings = await AppLocalizations.load({ languageCode: 'fr' });
    expect(strings.favorites).toBe(pt.glimmo_favorites);
  });

  it('falls back to the Spanish file when storing the default fails', async () => {
    // This store fails without throwing: it has no language, and its write answers false.
    const failing = { getString: async () => undefined, setString: async () => false };
    const spy = jest.spyOn(preferences, 'getPreferences').mockResolvedValue(failing);
    try {
      expect((await AppLocalizations.load()).settings).toBe(es.glimmo_settings);
    } finally {
      spy.mockRestore();
    }
  });

  it('falls back to the Spanish strings for a stored code without a file, and stores "es"', async () => {
    await AsyncStorage.setItem('user_language', 'it');
    // Loading Italian first makes sure that strings left over from an earlier load cannot pass for
    // the Spanish fallback.
    await AppLocalizations.load();
    await AsyncStorage.setItem('user_language', 'en');
    const strings = await AppLocalizations.load();
    expect(strings.init).toBe(es.glimmo_init);
    // The server is then asked in the language the strings are in.
    expect(await AsyncStorage.getItem('user_language')).toBe('es');
  });

  // A function, so that each call makes its own rejection at the moment it is needed.
  const refused = () => Promise.reject(new Error('storage unavailable'));
  it.each<[string, () => Promise<preferences.Preferences>]>([
    ['cannot be reached', refused],
    ['fails to read', async () => ({ getString: refused, setString: async () => true })],
    [
      'fails to write the first language',
      async () => ({ getString: async () => undefined, setString: refused }),
    ],
    [
      'fails to write after a code without a file',
      async () => ({ getString: async () => 'en', setString: refused }),
    ],
  ])('gives the Spanish strings when the preference store %s', async (_case, store) => {
    await AsyncStorage.setItem('user_language', 'fr');
    // French is loaded through the working store before the spy replaces it, so the Spanish text
    // expected below can only come from the fallback.
    await AppLocalizations.load();
    const spy = jest.spyOn(preferences, 'getPreferences').mockImplementation(store);
    try {
      expect((await AppLocalizations.load()).settings).toBe(es.glimmo_settings);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('supported languages', () => {
  it('lists es, fr, pt, it in this order, language only', () => {
    expect(new AppLocales().supportedLocales()).toEqual([
      { languageCode: 'es' },
      { languageCode: 'fr' },
      { languageCode: 'pt' },
      { languageCode: 'it' },
    ]);
  });

  // Only the language part counts, in either case: "PT" with country BR matches pt, while a code
  // outside the four is refused.
  it.each([
    [{ languageCode: 'fr', countryCode: 'CA' }, true],
    [{ languageCode: 'PT', countryCode: 'BR' }, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(AppLocalizationsDelegate.instance.isSupported(locale)).toBe(expected);
  });
});
