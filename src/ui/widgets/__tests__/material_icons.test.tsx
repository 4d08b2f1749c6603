/*
 * Compares the app's own glyph maps with those shipped in the icon package, then renders one icon
 * to check its character, font and size.
 */
import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../material_icons';

const kGlyphMaps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

it.each([
  ['MaterialIcons', MaterialIcons],
  ['MaterialCommunityIcons', MaterialCommunityIcons],
])('draws every glyph of %s at the code point the set itself gives it', (set, icons) => {
  const own: Record<string, number> = require(`${kGlyphMaps}/${set}.json`);
  const ours = Object.entries(icons.glyphMap);
  // An empty map would skip the loop and pass unchecked.
  expect(ours.length).toBeGreaterThan(0);
  // Pairing the name with its code shows the culprit on failure; a name the set lacks yields
  // undefined and fails.
  for (const [name, code] of ours) expect([name, code]).toEqual([name, own[name]]);
});

it('writes the named glyph in the set’s own face once its font is in', async () => {
  render(<MaterialCommunityIcons name="heart-outline" size={24} testID="icon" />);
  const icon = await screen.findByText(String.fromCodePoint(0xf02d5));
  expect(icon).toHaveStyle({ fontFamily: 'material-community', fontSize: 24 });
});
