// Metro takes bundled files by require().
/* eslint-disable @typescript-eslint/no-require-imports */

// The web takes the icon sets cut to the icons the screens name (scripts/build_web_fonts.mjs).
export const kMaterialIconsFont = require('../../../assets/fonts/web/MaterialIcons.woff2');
export const kMaterialCommunityIconsFont = require('../../../assets/fonts/web/MaterialCommunityIcons.woff2');
