import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../shared/app_theme';
import { primaryFontRoom } from '../shared/primary_font_room';
import { isSpaceKey, type KeyDown } from './roving_keys';

export type BubbleBottomBarItem = {
  icon: ReactNode;
  activeIcon: ReactNode;
  label: string | undefined;
  /** The bubble's colour, 32-bit ARGB; the bubble draws it at `opacity`. */
  color: number;
  /** Said after the label while the inactive icon carries a mark (e.g. a new promotion). */
  markLabel?: string;
};

export const kBubbleBarHeight = 60;
const _kLabelFadeMs = 200;

function _bubbleColor(argb: number, opacity: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return AppTheme.toCSSColor((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

function BubbleBarItem({
  item,
  index,
  selected,
  opacity,
  onTap,
}: {
  item: BubbleBottomBarItem;
  index: number;
  selected: boolean;
  opacity: number;
  onTap: (index: number) => void;
}) {
  const [fade] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    if (!selected) {
      fade.setValue(0);
      return;
    }
    Animated.timing(fade, {
      toValue: 1,
      duration: _kLabelFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [fade, selected]);

  return (
    <Pressable
      testID={`bottom-bar-item-${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={!selected && item.markLabel ? `${item.label}, ${item.markLabel}` : item.label}
      onPress={() => onTap(index)}
      {..._spacePresses(() => onTap(index))}
      style={selected ? styles.currentCell : styles.cell}
    >
      {selected ? (
        <View
          testID={`bottom-bar-bubble-${index}`}
          style={[styles.bubble, { backgroundColor: _bubbleColor(item.color, opacity) }]}
        >
          {item.activeIcon}
          <Animated.Text
            numberOfLines={1}
            style={[styles.label, { color: AppTheme.toCSSColor(item.color), opacity: fade }]}
          >
            {item.label}
          </Animated.Text>
        </View>
      ) : (
        item.icon
      )}
    </Pressable>
  );
}

/** Space presses a tab as Enter does (the web presses only buttons with it). */
const _spacePresses = (press: () => void) => ({
  onKeyDown: (event: KeyDown) => {
    if (!isSpaceKey(event.key)) return;
    event.preventDefault();
    press();
  },
});

/**
 * A bottom bar whose current item sits in a pill of its colour with its label; the others
 * show their inactive icon alone. White, with rounded top corners, above the safe area.
 */
export function BubbleBottomBar({
  items,
  currentIndex,
  onTap,
  opacity = 0.35,
}: {
  items: readonly BubbleBottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  opacity?: number;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-bar"
      role="tablist"
      style={[
        styles.bar,
        { height: kBubbleBarHeight + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      {items.map((item, index) => (
        <BubbleBarItem
          key={index}
          item={item}
          index={index}
          selected={index === currentIndex}
          opacity={opacity}
          onTap={onTap}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 8,
    // Above the pages, which draw under it.
    zIndex: 2,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  cell: { width: 56, height: kBubbleBarHeight, alignItems: 'center', justifyContent: 'center' },
  // The current item grows to hold its label; the others keep an icon's width.
  currentCell: {
    flexShrink: 1,
    height: kBubbleBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingLeft: 12,
    paddingRight: 14,
    borderRadius: 20,
  },
  label: {
    marginLeft: 6,
    fontFamily: AppTheme.kFontPrimary,
    fontSize: 14,
    letterSpacing: 1.5,
    ...primaryFontRoom(14),
  },
});
