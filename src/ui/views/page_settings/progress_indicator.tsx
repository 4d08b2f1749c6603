import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const _kSize = 36;
const _kStroke = 4;
const _kColor = '#7C4DFF';

/** A circular indeterminate indicator: a ring of stroke 4 with one open quarter, spinning. */
export function ProgressIndicator() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="progress-indicator" style={[styles.ring, { transform: [{ rotate }] }]} />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: _kSize,
    height: _kSize,
    borderRadius: _kSize / 2,
    borderWidth: _kStroke,
    borderColor: _kColor,
    borderTopColor: 'transparent',
  },
});
