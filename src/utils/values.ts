import { AppLocales } from '../config/app_locales';
import { AppTheme } from '../ui/shared/app_theme';
import { kPictureSizeLimit } from './picture_rules';
import { serverOrigin } from './server_origin';

// Deployment settings, fixed at build time. Expo inlines EXPO_PUBLIC_* variables only
// when they are written out literally, so each one is spelled in full. An empty value counts
// as unset. Written as `||` so that the minifier drops a default the build does not use: the
// bundle then names only the servers it was built for, which the build checks.
export const kSettings = {
  hostName: process.env.EXPO_PUBLIC_GLIMMO_HOST || 'localhost:8080',
  compositionHostName: process.env.EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST || 'localhost:8080',
  shopEsURL: process.env.EXPO_PUBLIC_GLIMMO_SHOP_ES_URL || 'http://localhost:8080/shop/es',
  shopURL: process.env.EXPO_PUBLIC_GLIMMO_SHOP_URL || 'http://localhost:8080/shop',
  appStoreId: process.env.EXPO_PUBLIC_GLIMMO_APP_STORE_ID || '0000000000',
  analyticsURL:
    process.env.EXPO_PUBLIC_GLIMMO_ANALYTICS_URL || 'http://localhost:8080/debug/analytics',
} as const;

/** The base address of every content request: the server's origin (plain HTTP unless the
 * setting names its scheme) and "/api/". */
export const hostURLFor = (hostSetting: string) => serverOrigin(hostSetting) + '/api/';

export class Values {
  static readonly kAnalyticsScreenNames: Readonly<Record<string, string>> = {
    home: 'Home',
    details: 'Details',
    favorites: 'Favorites',
    settings: 'Settings',
    promotions: 'Promotions',
  };
  static readonly kHMSSelectContent = 'hms_select_content';
  static readonly kHMSShare = 'hms_share';
  static readonly kAnalyticsBanner = 'open_banner';
  static readonly kAnalyticsLang = 'select_lang';
  static readonly kAnalyticsDownload = 'download_viral';
  static readonly kAnalyticsAddFavoritesName = 'add_favorites';
  static readonly kLocalDBName = 'glimmo.db';
  static readonly kUserLanguage = 'user_language';
  /** Milliseconds a request to a server may take, body included, before it counts as failed. */
  static readonly kRequestTimeout = 30_000;
  /**
   * Bytes a content-server reply may hold. Real lists are a few kilobytes; past this a reply is
   * a fault or an attack, and decoding it would hold the thread for seconds.
   */
  static readonly kReplySizeLimit = 4 * 1024 * 1024;
  /** Bytes a downloaded picture may hold, for sharing or saving (the content check's limit too). */
  static readonly kPictureSizeLimit = kPictureSizeLimit;
  static readonly kHostName = kSettings.hostName;
  static readonly kHostURL = hostURLFor(kSettings.hostName);
  static readonly kCompositionHostName = kSettings.compositionHostName;
  static readonly kShopEsURL = kSettings.shopEsURL;
  static readonly kShopURL = kSettings.shopURL;
  static readonly kAppStoreId = kSettings.appStoreId;
  static readonly kAnalyticsURL = kSettings.analyticsURL;

  private static _values: Values | undefined;
  static get values(): Values {
    return (Values._values ??= new Values());
  }

  readonly appLocales = new AppLocales();
  readonly appTheme = new AppTheme();

  private constructor() {}
}
