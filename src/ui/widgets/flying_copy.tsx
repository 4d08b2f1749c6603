/*
 * Animates a picture from one rectangle to another, corners included, and tells the owner when it
 * has arrived. Mounting starts one timing of `progress` from 0 to 1; the animated style derives
 * the whole frame from that value, so position, size and radii stay in step. The end of the timing
 * comes back from the UI thread to call `onLanded`.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { reanimatedReduceMotion } from './animation_controller';
import { kFlightCurve, kFlightDuration, type FlightPath } from './flight_path';

/**
 * From 20 to 100 at t = 0.25 this gives 20 + 80 * 0.25 = 40.
 */
const _lerp = (a: number, b: number, t: number) => {
  'worklet';
  return a + (b - a) * t;
};

/** The copy of a picture in flight, moved on the UI thread by a Reanimated worklet. */
export function FlyingCopy({ path, onLanded }: { path: FlightPath; onLanded: () => void }) {
  const progress = useSharedValue(0);
  const { uri, from, to, fromCorners, toCorners } = path;
  useEffect(() => {
    // A timing that is cancelled ends with `finished` false and so never reports a landing.
    const done = (finished: boolean) => {
      if (finished) onLanded();
    };
    // Keep `onLanded` stable between renders: a new function reruns this effect and replaces the
    // timing under way.
    progress.value = withTiming(
      1,
      {
        duration: kFlightDuration,
        easing: Easing.bezier(...kFlightCurve),
        reduceMotion: reanimatedReduceMotion(),
      },
      (finished) => {
        'worklet';
        // The callback runs on the UI thread, while `done` is an ordinary function that must run
        // on the React Native thread.
        scheduleOnRN(done, finished === true);
      },
    );
  }, [onLanded, progress]);
  const placed = useAnimatedStyle(() => {
    const t = progress.value;
    return {
      left: _lerp(from.x, to.x, t),
      top: _lerp(from.y, to.y, t),
      width: _lerp(from.width, to.width, t),
      height: _lerp(from.height, to.height, t),
      borderTopLeftRadius: _lerp(fromCorners.top, toCorners.top, t),
      borderTopRightRadius: _lerp(fromCorners.top, toCorners.top, t),
      borderBottomLeftRadius: _lerp(fromCorners.bottom, toCorners.bottom, t),
      borderBottomRightRadius: _lerp(fromCorners.bottom, toCorners.bottom, t),
    };
  });
  return (
    <Animated.View testID="hero-flight" style={[styles.copy, placed]}>
      <Image
        source={{ uri }}
        contentFit="fill"
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/**
 * The clipping makes the animated corner radii cut the image, which fills the box.
 */
const styles = StyleSheet.create({
  copy: { position: 'absolute', overflow: 'hidden' },
});
