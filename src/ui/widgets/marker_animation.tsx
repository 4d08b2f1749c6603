import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { markerSegment, type MarkedAnimation } from './animation_markers';

/** Plays the marker `marker` of `animation` in a loop, scaled to cover the `size` box. */
export function MarkerAnimation({
  animation,
  marker,
  size,
  testID,
}: {
  animation: MarkedAnimation;
  marker: string;
  size: number;
  testID?: string;
}) {
  const ref = useRef<LottieView>(null);
  const [start, end] = markerSegment(animation, marker);
  useEffect(() => {
    ref.current?.play(start, end);
  }, [start, end]);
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
        resizeMode="cover"
        style={{ width: size, height: size }}
      />
    </View>
  );
}
