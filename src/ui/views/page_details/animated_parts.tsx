import type { ReactNode, RefObject } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle, type ViewInstance } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useInertWhenHidden } from '../../widgets/inert_when_hidden';

/**
 * Draws a face of the card turned about its vertical axis through the centre, seen with a
 * perspective of 1000 px.
 */
export const _FlipViewHolder = function FlipViewHolder({
  value,
  angle,
  children,
  hidden,
  innerRef,
  style,
  testID,
}: {
  value: SharedValue<number>;
  angle: (v: number) => number;
  children: ReactNode;
  /** Off the screen readers, the pointer and the Tab key while the face is turned away. */
  hidden: boolean;
  innerRef: RefObject<ViewInstance | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  useInertWhenHidden(innerRef, hidden);
  const turned = useAnimatedStyle(() => ({
    transform: [{ perspective: 1000 }, { rotateY: `${angle(value.value)}rad` }],
  }));
  return (
    <Animated.View
      ref={innerRef}
      testID={testID}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      style={[StyleSheet.absoluteFill, style, turned]}
    >
      {children}
    </Animated.View>
  );
};

/** Scales its child about its centre by `curve` of the controller's value. */
export function ScaledBy({
  value,
  curve,
  children,
  testID,
}: {
  value: SharedValue<number>;
  curve: (v: number) => number;
  children: ReactNode;
  testID?: string;
}) {
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: curve(value.value) }] }));
  return (
    <Animated.View testID={testID} style={scaled}>
      {children}
    </Animated.View>
  );
}
