import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useReduceMotion } from '../../utils/reduce_motion';
import { markerSegment, markerStill, type MarkedAnimation } from './animation_markers';

/**
 * Plays the marker `marker` of `animation` in a loop, scaled to cover the `size` box; with
 * less motion asked for, shows the frame `stillAt` (0 to 1) of the way through the marker.
 */
export function MarkerAnimation({
  animation,
  marker,
  size,
  stillAt = 0,
  testID,
}: {
  animation: MarkedAnimation;
  marker: string;
  size: number;
  stillAt?: number;
  testID?: string;
}) {
  const ref = useRef<LottieView>(null);
  const [start, end] = markerSegment(animation, marker);
  const still = useReduceMotion();
  useEffect(() => {
    if (still) ref.current?.pause();
    else ref.current?.play(start, end);
  }, [start, end, still]);
  const span = animation.op - animation.ip;
  const stillFrame = markerStill(animation, marker, stillAt);
  return (
    <View
      testID={testID}
      style={{ width: size, height: size }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <LottieView
        ref={ref}
        source={animation as AnimationObject}
        loop
        autoPlay={false}
        progress={still && span > 0 ? (stillFrame - animation.ip) / span : undefined}
        resizeMode="cover"
        style={{ width: size, height: size }}
      />
    </View>
  );
}
