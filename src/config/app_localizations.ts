import { createContext, useContext } from 'react';

import { getPreferences } from '../core/data/preferences';
import { Values } from '../utils/values';
import { canonicalLanguageCode, type Locale } from './app_locales';
import { readTranslationFile } from './translations';

const _translationPath = (code: string) => 'assets/lang/' + code + '.json';
const _kDefaultPath = _translationPath('es');
const _languageOfPath = (path: string) => path.slice('assets/lang/'.length, -'.json'.length);

export class AppLocalizations {
  private static _localizedValues: Readonly<Record<string, string>> = {};

  /** The language whose table was loaded, which may be the Spanish stand-in. */
  constructor(readonly languageCode: string = 'es') {}

  /**
   * Loads the table of the stored language; the locale argument is not used. Spanish stands in
   * when the stored code has no file or the preference store fails, so the app always has strings.
   */
  static async load(_locale?: Locale): Promise<AppLocalizations> {
    const path = await AppLocalizations._chosenPath().catch(() => _kDefaultPath);
    let table: unknown;
    let loadedPath = path;
    try {
      table = await readTranslationFile(path);
    } catch (error) {
      if (path === _kDefaultPath) throw error;
      // A code written by some other means: the strings and the server's language must agree.
      table = await readTranslationFile(_kDefaultPath);
      loadedPath = _kDefaultPath;
      await AppLocalizations._storeDefault().catch(() => false);
    }
    if (table === null || typeof table !== 'object' || Array.isArray(table)) {
      throw new Error(`${path} is not a JSON object`);
    }
    AppLocalizations._localizedValues = table as Record<string, string>;
    return new AppLocalizations(_languageOfPath(loadedPath));
  }

  private static async _chosenPath(): Promise<string> {
    const preferences = await getPreferences();
    const stored = await preferences.getString(Values.kUserLanguage);
    if (stored !== undefined) return _translationPath(stored);
    if (await AppLocalizations._storeDefault()) {
      return _translationPath((await preferences.getString(Values.kUserLanguage)) ?? 'es');
    }
    return _kDefaultPath;
  }

  private static async _storeDefault(): Promise<boolean> {
    return (await getPreferences()).setString(Values.kUserLanguage, 'es');
  }

  static of(instance: AppLocalizations | null): AppLocalizations {
    if (!instance) throw new Error('Strings are read before they were loaded');
    return instance;
  }

  /** The text under `key`, or undefined when the loaded table lacks it. */
  text(key: string): string | undefined {
    return AppLocalizations._localizedValues[key];
  }

  get init() {
    return this.text('glimmo_init');
  }
  get favorites() {
    return this.text('glimmo_favorites');
  }
  get settings() {
    return this.text('glimmo_settings');
  }
  get viral() {
    return this.text('glimmo_viral');
  }
  get noConnection() {
    return this.text('glimmo_no_connection');
  }
  get buttonNoConnection() {
    return this.text('glimmo_button_no_connection');
  }
  get noFavorites() {
    return this.text('glimmo_no_favorites');
  }
  get custom() {
    return this.text('glimmo_custom');
  }
  get customSave() {
    return this.text('glimmo_custom_save');
  }
  get customShare() {
    return this.text('glimmo_custom_share');
  }
  get hintText() {
    return this.text('glimmo_hint_text');
  }
  get saveSuccess() {
    return this.text('glimmo_save_success');
  }
  get saveError() {
    return this.text('glimmo_save_error');
  }
  get noApplePermissions() {
    return this.text('glimmo_no_apple_permissions');
  }
  get shareError() {
    return this.text('glimmo_share_error');
  }
  get favoritesError() {
    return this.text('glimmo_favorites_error');
  }
  get promotionsError() {
    return this.text('glimmo_promotions_error');
  }
  get promotionsTitle() {
    return this.text('glimmo_promotions_title');
  }
  get noCoupon() {
    return this.text('glimmo_no_coupons');
  }
  get couponCheer() {
    return this.text('glimmo_coupon_cheer');
  }
  get couponEndDate() {
    return this.text('glimmo_coupon_end_date');
  }
  get couponCopy() {
    return this.text('glimmo_coupon_copy_clipboard');
  }
  get couponCopied() {
    return this.text('glimmo_coupon_copied_clipboard');
  }
  get couponSuccess() {
    return this.text('glimmo_coupon_success');
  }
  get couponSuccessButton() {
    return this.text('glimmo_coupon_success_button');
  }
  get language() {
    return this.text('glimmo_language');
  }
  get spanish() {
    return this.text('glimmo_language_spanish');
  }
  get french() {
    return this.text('glimmo_language_french');
  }
  get portuguese() {
    return this.text('glimmo_language_portuguese');
  }
  get italian() {
    return this.text('glimmo_language_italian');
  }
  get permissions() {
    return this.text('glimmo_permissions');
  }
  get permissionsDescription() {
    return this.text('glimmo_permissions_description');
  }
  get permissionsEnable() {
    return this.text('glimmo_permissions_enable');
  }
  get permissionsAlreadyEnabled() {
    return this.text('glimmo_permissions_already_enabled');
  }
  get version() {
    return this.text('glimmo_version');
  }
  get legal() {
    return this.text('glimmo_legal');
  }
  get shop() {
    return this.text('glimmo_shop');
  }
  get rating() {
    return this.text('glimmo_rating');
  }
  get somethingWentWrong() {
    return this.text('glimmo_something_went_wrong');
  }
  get buttonRestart() {
    return this.text('glimmo_button_restart');
  }
  // Spoken labels of controls that show only an icon.
  get a11yBack() {
    return this.text('glimmo_a11y_back');
  }
  get a11yClose() {
    return this.text('glimmo_a11y_close');
  }
  get a11yShare() {
    return this.text('glimmo_a11y_share');
  }
  get a11ySave() {
    return this.text('glimmo_a11y_save');
  }
  get a11yFavorite() {
    return this.text('glimmo_a11y_favorite');
  }
  get a11yBanner() {
    return this.text('glimmo_a11y_banner');
  }
  get a11yNewPromotion() {
    return this.text('glimmo_a11y_new_promotion');
  }
  get a11yPromotionPicture() {
    return this.text('glimmo_a11y_promotion_picture');
  }
  get a11yLoading() {
    return this.text('glimmo_a11y_loading');
  }
  /** Names a tile of the home grid: holds {category} and {position}. */
  get a11yViral() {
    return this.text('glimmo_a11y_viral');
  }
  /** Names a tile of the favourites: holds {position}. */
  get a11yFavoriteViral() {
    return this.text('glimmo_a11y_favorite_viral');
  }

  /** Names the close button that message bars get while a screen reader is on. */
  get a11yDismiss() {
    return this.text('glimmo_a11y_dismiss');
  }
  /** Names the home screen's list of category tabs. */
  get a11yCategories() {
    return this.text('glimmo_a11y_categories');
  }
  /** Names the bottom bar, the list of the main view's pages. */
  get a11ySections() {
    return this.text('glimmo_a11y_sections');
  }
  /** Names a category tab whose title is empty: holds {position}. */
  get a11yUntitledCategory() {
    return this.text('glimmo_a11y_untitled_category');
  }
  /** Said on the new home after a restart in another language (in that language). */
  get a11yLanguageChanged() {
    return this.text('glimmo_a11y_language_changed');
  }

  /** The spoken name of the category tab at `position` (from 1) whose title is empty. */
  untitledCategoryName(position: number): string | undefined {
    return fillIn(this.a11yUntitledCategory, { position });
  }

  /** The spoken name of the home grid's tile at `position` (from 1) of `category`. */
  viralName(category: string, position: number): string | undefined {
    return fillIn(this.a11yViral, { category, position });
  }

  /** The spoken name of the favourite at `position` (from 1). */
  favoriteName(position: number): string | undefined {
    return fillIn(this.a11yFavoriteViral, { position });
  }
}

/** Puts each value in place of its {name} in `template`; unknown names stay as written. */
export function fillIn(
  template: string | undefined,
  values: Readonly<Record<string, string | number>>,
): string | undefined {
  return template?.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The accessor names with the key each one reads, for checks over the translation files. */
export const kLocalizationAccessors = [
  'init',
  'favorites',
  'settings',
  'viral',
  'noConnection',
  'buttonNoConnection',
  'noFavorites',
  'custom',
  'customSave',
  'customShare',
  'hintText',
  'saveSuccess',
  'saveError',
  'noApplePermissions',
  'shareError',
  'favoritesError',
  'promotionsError',
  'promotionsTitle',
  'noCoupon',
  'couponCheer',
  'couponEndDate',
  'couponCopy',
  'couponCopied',
  'couponSuccess',
  'couponSuccessButton',
  'language',
  'spanish',
  'french',
  'portuguese',
  'italian',
  'permissions',
  'permissionsDescription',
  'permissionsEnable',
  'permissionsAlreadyEnabled',
  'version',
  'legal',
  'shop',
  'rating',
  'somethingWentWrong',
  'buttonRestart',
  'a11yBack',
  'a11yClose',
  'a11yShare',
  'a11ySave',
  'a11yFavorite',
  'a11yBanner',
  'a11yNewPromotion',
  'a11yPromotionPicture',
  'a11yLoading',
  'a11yViral',
  'a11yFavoriteViral',
  'a11yDismiss',
  'a11yCategories',
  'a11ySections',
  'a11yUntitledCategory',
  'a11yLanguageChanged',
] as const satisfies readonly (keyof AppLocalizations)[];

export class AppLocalizationsDelegate {
  static readonly instance = new AppLocalizationsDelegate();

  isSupported(locale: Locale): boolean {
    return Values.values.appLocales.languageCodes.includes(
      canonicalLanguageCode(locale.languageCode),
    );
  }

  load(locale?: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return true;
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The strings the root loaded, for any component below it. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useContext(AppLocalizationsContext));
}
