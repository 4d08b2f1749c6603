import { AppTheme } from '../ui/shared/app_theme';

/**
 * The bundled font families, by the family names the screens use. The devices read them from
 * the bundle: all of them are in before the main view.
 */
export const kFirstScreenFontFiles = {
  [AppTheme.kFontPrimary]: require('../../assets/fonts/TrueNorth.ttf'),
  [AppTheme.kFontDescription]: require('../../assets/fonts/OpenSans-Regular.ttf'),
  [`${AppTheme.kFontDescription}-Bold`]: require('../../assets/fonts/OpenSans-Bold.ttf'),
  [AppTheme.kFontAppBarTitle]: require('../../assets/fonts/FredokaOne.ttf'),
  [AppTheme.kFontActionButton]: require('../../assets/fonts/ForestCampEdge.ttf'),
  [AppTheme.kFontCustomizeText]: require('../../assets/fonts/BlueshiftStick.ttf'),
  [AppTheme.kFontIcons]: require('../../assets/fonts/Own.ttf'),
};

export const kLaterFontFiles = {};
