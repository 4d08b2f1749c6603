// Metro takes bundled files by require(); the other platforms' table (fonts.ts) does the same.
/* eslint-disable @typescript-eslint/no-require-imports */
import { AppTheme } from '../ui/shared/app_theme';

// The bundled font families, by the family names the screens use: on the web as WOFF2 cut to
// the characters the app shows (scripts/build_web_fonts.mjs). The two icon sets come under
// the names @expo/vector-icons gives them, cut to the icons the screens name, so that an
// icon finds its face loaded and never asks for the whole set.

/**
 * What the home screen and the bottom bar draw: the page asks for these files while its
 * splash shows (scripts/lib/web_index.mjs preloads the same list), and the main view waits
 * for them.
 */
export const kFirstScreenFontFiles = {
  [AppTheme.kFontPrimary]: require('../../assets/fonts/web/TrueNorth.woff2'),
  [AppTheme.kFontAppBarTitle]: require('../../assets/fonts/web/FredokaOne.woff2'),
  [AppTheme.kFontIcons]: require('../../assets/fonts/web/Own.woff2'),
  'material-community': require('../../assets/fonts/web/MaterialCommunityIcons.woff2'),
};

/** The other screens' fonts, asked for once the main view is up. */
export const kLaterFontFiles = {
  [AppTheme.kFontDescription]: require('../../assets/fonts/web/OpenSans-Regular.woff2'),
  [`${AppTheme.kFontDescription}-Bold`]: require('../../assets/fonts/web/OpenSans-Bold.woff2'),
  [AppTheme.kFontActionButton]: require('../../assets/fonts/web/ForestCampEdge.woff2'),
  [AppTheme.kFontCustomizeText]: require('../../assets/fonts/web/BlueshiftStick.woff2'),
  material: require('../../assets/fonts/web/MaterialIcons.woff2'),
};
