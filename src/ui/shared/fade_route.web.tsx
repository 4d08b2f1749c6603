import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { kReducedMotionFadeMs, reduceMotion } from '../../utils/reduce_motion';

// The stack's default page-transition length on devices.
const _kFadeMs = 350;

/** The web stack has no transitions, so a 'fade' route fades its screen in itself. */
export function FadeRouteBuilder({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: reduceMotion.enabled() ? kReducedMotionFadeMs : _kFadeMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
