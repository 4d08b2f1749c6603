import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import type { Category } from '../../core/models/category';
import { AppTheme } from '../shared/app_theme';
import { primaryFontRoom } from '../shared/primary_font_room';

/** Height of one tab; the 4 px selection line lies below it. */
export const kTabHeight = 46;
export const kTabIndicatorWeight = 4;
/** Space on each side of a label, inside the tab, so that the tap area is wider than the text. */
export const kTabLabelPadding = 16;

/** One tab of the category strip, as wide as its label plus its padding. */
export function CategoryItem({
  category,
  selected,
  onPress,
  onLayout,
  testID,
}: {
  category: Category;
  selected: boolean;
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      onLayout={onLayout}
      style={styles.tab}
    >
      <Text numberOfLines={1} style={selected ? styles.selected : styles.unselected}>
        {category.title ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    height: kTabHeight + kTabIndicatorWeight,
    paddingBottom: kTabIndicatorWeight,
    paddingHorizontal: kTabLabelPadding,
    justifyContent: 'center',
    alignItems: 'center',
  },
  selected: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 24,
    fontWeight: '700',
    color: '#000000',
    ...primaryFontRoom(24),
  },
  unselected: {
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 16,
    fontWeight: '400',
    color: 'rgba(0, 0, 0, 0.7)',
    ...primaryFontRoom(16),
  },
});
