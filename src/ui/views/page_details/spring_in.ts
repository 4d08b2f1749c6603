import { useEffect, useRef, useState } from 'react';
import { Animated, type ViewInstance } from 'react-native';

import { reduceMotion } from '../../../utils/reduce_motion';
import { elasticOut } from '../../widgets/curves';

/**
 * Scales a view in from nothing over `durationMs` with the elastic-out curve, once: the
 * first time `active` is true, run by the native driver.
 */
export function useSpringIn(active: boolean, durationMs: number) {
  const ref = useRef<ViewInstance>(null);
  // With less motion asked for, the view stands at its size from the first frame.
  const [scale] = useState(() => new Animated.Value(reduceMotion.enabled() ? 1 : 0));
  const done = useRef(false);
  useEffect(() => {
    if (!active || done.current) return;
    if (reduceMotion.enabled()) {
      scale.setValue(1);
      done.current = true;
      return;
    }
    const run = Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing: (t) => elasticOut(t),
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished) done.current = true;
    });
    return () => run.stop();
  }, [active, durationMs, scale]);
  return { ref, style: { transform: [{ scale }] } };
}
