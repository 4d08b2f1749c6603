import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';

import { reduceMotion } from '../../../utils/reduce_motion';
import { elasticOut } from '../../widgets/curves';

// The curve sampled sixty times a second of run: the browser interpolates between them.
const kSamplesPerSecond = 60;

const styles = StyleSheet.create({ start: { transform: [{ scale: 0 }] }, still: {} });

/**
 * Scales a view in from nothing over `durationMs` with the elastic-out curve, once: the
 * first time `active` is true. The browser runs it (Web Animations on the transform), so
 * the screen redraws nothing from script while it springs, and nothing once it stands.
 */
export function useSpringIn(active: boolean, durationMs: number) {
  const ref = useRef<ViewInstance>(null);
  const done = useRef(false);
  // With less motion asked for, the view stands at its size from the first frame.
  const [still] = useState(() => reduceMotion.enabled());
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (still || !active || done.current || !node || typeof node.animate !== 'function') return;
    const steps = Math.max(2, Math.round((durationMs / 1000) * kSamplesPerSecond));
    const frames = Array.from({ length: steps + 1 }, (_, i) => ({
      transform: `scale(${elasticOut(i / steps)})`,
    }));
    const run = node.animate(frames, { duration: durationMs, easing: 'linear', fill: 'forwards' });
    run.onfinish = () => {
      done.current = true;
    };
    return () => {
      run.onfinish = null;
      if (!done.current) run.cancel();
    };
  }, [active, durationMs, still]);
  return { ref, style: still ? styles.still : styles.start };
}
