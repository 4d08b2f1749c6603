import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import type { Category } from '../../core/models/category';
import { AppTheme } from '../shared/app_theme';
import { primaryFontRoom } from '../shared/primary_font_room';
import { isSpaceKey, type KeyDown } from './roving_keys';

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
  tabRef,
  onArrowKey,
  untitledName,
}: {
  category: Category;
  /** The tab's spoken name when the server sent no title to show (or only spaces). */
  untitledName?: string;
  selected: boolean;
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  tabRef?: Ref<ViewInstance>;
  /** A key that moves within the strip; true when it moved. */
  onArrowKey?: (key: string) => boolean;
}) {
  const keyboard = {
    onKeyDown: (event: KeyDown) => {
      if (isSpaceKey(event.nativeEvent.key)) {
        event.preventDefault();
        onPress?.();
      } else if (onArrowKey?.(event.nativeEvent.key)) {
        event.preventDefault();
      }
    },
  };
  const untitled = !category.title?.trim();
  return (
    <Pressable
      ref={tabRef}
      testID={testID}
      aria-label={untitled ? untitledName : undefined}
      role="tab"
      aria-selected={selected}
      // One stop in the Tab order for the whole strip, on the selected tab.
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      {...keyboard}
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
