import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../shared/app_theme';
import { primaryFontRoom } from '../shared/primary_font_room';
import { blend, readableShade } from '../../utils/contrast';
import { reduceMotion } from '../../utils/reduce_motion';
import { FitText } from './fit_text';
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
const _kWhite = 0xffffffff;
const _kBarPaddingX = 8;
const _kLabelSize = 14;
const _kIconSize = 24;
const _kBubblePadding = { left: 12, right: 14 };
const _kLabelGap = 6;
// An item without its label; a narrow phone gives the current item's label more of the bar.
const _kCellWidth = 56;
const _kNarrowCellWidth = 48;
const _kNarrowWidth = 360;

/**
 * How wide the current item's label may be: what the bar leaves once the other items and the
 * bubble's own parts have their room.
 */
export function bubbleLabelRoom(barWidth: number, items: number) {
  const cell = barWidth < _kNarrowWidth ? _kNarrowCellWidth : _kCellWidth;
  const inner =
    barWidth -
    2 * _kBarPaddingX -
    (items - 1) * cell -
    _kBubblePadding.left -
    _kBubblePadding.right -
    _kIconSize -
    _kLabelGap;
  return { cell, label: Math.max(0, inner) };
}

function _bubbleColor(argb: number, opacity: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return AppTheme.toCSSColor((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/** The label in the bubble's hue, dark enough to read on the bubble over the white bar. */
function _labelColor(argb: number, opacity: number): string {
  return AppTheme.toCSSColor(readableShade(argb, blend(argb, _kWhite, opacity)));
}

function BubbleBarItem({
  item,
  index,
  selected,
  opacity,
  cellWidth,
  labelRoom,
  onTap,
}: {
  item: BubbleBottomBarItem;
  index: number;
  selected: boolean;
  opacity: number;
  cellWidth: number;
  labelRoom: number;
  onTap: (index: number) => void;
}) {
  const [fade] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    if (!selected) {
      fade.setValue(0);
      return;
    }
    // With less motion asked for, the label is simply there.
    if (reduceMotion.enabled()) {
      fade.setValue(1);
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
      style={selected ? styles.currentCell : [styles.cell, { width: cellWidth }]}
    >
      {selected ? (
        <View
          testID={`bottom-bar-bubble-${index}`}
          style={[styles.bubble, { backgroundColor: _bubbleColor(item.color, opacity) }]}
        >
          {item.activeIcon}
          <Animated.View style={[styles.labelBox, { opacity: fade }]}>
            <FitText
              fontSize={_kLabelSize}
              maxWidth={labelRoom}
              style={[styles.label, { color: _labelColor(item.color, opacity) }]}
            >
              {item.label}
            </FitText>
          </Animated.View>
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
    if (!isSpaceKey(event.nativeEvent.key)) return;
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
  label,
}: {
  items: readonly BubbleBottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  opacity?: number;
  /** The spoken name of the bar: a navigation landmark holding the list of items. */
  label?: string;
}) {
  const insets = useSafeAreaInsets();
  const room = bubbleLabelRoom(useWindowDimensions().width, items.length);
  return (
    <View
      testID="bottom-bar"
      role="navigation"
      aria-label={label}
      style={[
        styles.bar,
        { height: kBubbleBarHeight + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      <View role="tablist" aria-label={label} style={styles.items}>
        {items.map((item, index) => (
          <BubbleBarItem
            key={index}
            item={item}
            index={index}
            selected={index === currentIndex}
            opacity={opacity}
            cellWidth={room.cell}
            labelRoom={room.label}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    // Above the pages, which draw under it.
    zIndex: 2,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  items: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: _kBarPaddingX,
  },
  cell: { height: kBubbleBarHeight, alignItems: 'center', justifyContent: 'center' },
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
    paddingLeft: _kBubblePadding.left,
    paddingRight: _kBubblePadding.right,
    borderRadius: 20,
  },
  labelBox: { marginLeft: _kLabelGap },
  label: {
    fontFamily: AppTheme.kFontPrimary,
    letterSpacing: 1.5,
    ...primaryFontRoom(_kLabelSize),
  },
});
