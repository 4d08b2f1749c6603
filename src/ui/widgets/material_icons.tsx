import createIconSet from '@expo/vector-icons/createIconSet';

import { kMaterialCommunityIconsFont, kMaterialIconsFont } from './material_icons_fonts';

// The two Material icon sets with only the glyphs the screens draw: the sets' own glyph maps
// name thousands and would all travel in the bundle. The code points are the sets' own
// (checked against them in the tests); an icon missing here is a type error where it is named.

const kMaterialGlyphs = {
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  close: 0xe5cd,
  'error-outline': 0xe001,
  info: 0xe88e,
  language: 0xe894,
  lock: 0xe897,
  refresh: 0xe5d5,
};

const kMaterialCommunityGlyphs = {
  'cloud-off-outline': 0xf0164,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  home: 0xf02dc,
  'tune-variant': 0xf1542,
};

// Under the family names the icon package gives the sets, so that a font loaded for either
// (the app's start loads the web ones) serves both.
export const MaterialIcons = createIconSet(kMaterialGlyphs, 'material', kMaterialIconsFont);
export const MaterialCommunityIcons = createIconSet(
  kMaterialCommunityGlyphs,
  'material-community',
  kMaterialCommunityIconsFont,
);
