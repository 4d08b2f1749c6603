import { useEffect, useState, type RefObject } from 'react';
import { Animated, Easing, type ViewInstance } from 'react-native';

/**
 * The endless turn of a spinner: one revolution a second, driven by the native side, which
 * costs nothing where it cannot be seen. `ref` is the turning view's (the web pauses it).
 */
export function useSpinnerTurn(_ref: RefObject<ViewInstance | null>) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return { transform: [{ rotate }] };
}

/** The view that can take the turn's style: an animated one, for the native driver. */
export const TurningView = Animated.View;
