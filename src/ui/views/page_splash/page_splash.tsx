import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { kReducedMotionFadeMs, useReduceMotion } from '../../../utils/reduce_motion';
import { pushPageAndRemoveAll } from '../../shared/navigation';
import { kApplicationName } from '../page_settings/app_version';
import { ViewHolder } from '../../widgets/view_holder';

export type RippleRect = { left: number; top: number; right: number; bottom: number };

const _kRippleDuration = 300;
const _kRippleGrowth = 1.3;

/** The empty rectangle at the centre of a screen of this size: the ripple before it grows. */
export function centreRect(width: number, height: number): RippleRect {
  return { left: width / 2, right: width / 2, top: height / 2, bottom: height / 2 };
}

/** The rectangle grown on each side by 1.3 times the screen's longest side. */
export function inflatedRect(rect: RippleRect, width: number, height: number): RippleRect {
  const by = _kRippleGrowth * Math.max(width, height);
  return {
    left: rect.left - by,
    top: rect.top - by,
    right: rect.right + by,
    bottom: rect.bottom + by,
  };
}

/**
 * The white circle, moving and growing from its last rectangle to `rect`; with less motion
 * asked for, standing at `rect` and fading in there.
 */
function _buildRippleEffect(
  from: RippleRect,
  to: RippleRect,
  progress: Animated.Value,
  fades: boolean,
) {
  const between = (a: number, b: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const width = between(from.right - from.left, to.right - to.left);
  const height = between(from.bottom - from.top, to.bottom - to.top);
  return (
    <Animated.View
      testID="splash-ripple"
      pointerEvents="none"
      style={[
        styles.ripple,
        {
          left: between(from.left, to.left),
          top: between(from.top, to.top),
          width,
          height,
          borderRadius: between((from.right - from.left) / 2, (to.right - to.left) / 2),
          opacity: fades ? progress : 1,
        },
      ]}
    />
  );
}

/**
 * The first screen: the picture for `duration` ms, then a white ripple from the centre over
 * 300 ms, then the main view fades in on a stack that holds nothing else.
 */
export function PageSplash({ image, duration }: { image: ImageSourcePropType; duration: number }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [ripple, setRipple] = useState<{ from: RippleRect; to: RippleRect } | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  const rect = useRef<RippleRect | null>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const shown = useRef(true);
  // The screen still lasts its time; only the ripple gives way to a short fade.
  const reduceMotion = useReduceMotion();

  const moveRippleTo = useCallback(
    (to: RippleRect) => {
      const from = reduceMotion ? to : (rect.current ?? to);
      rect.current = to;
      setRipple({ from, to });
      progress.stopAnimation();
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: reduceMotion ? kReducedMotionFadeMs : _kRippleDuration,
        easing: reduceMotion ? Easing.linear : Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [progress, reduceMotion],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const previous = size.current;
      if (previous && previous.width === width && previous.height === height) return;
      size.current = { width, height };
      moveRippleTo(centreRect(width, height));
    },
    [moveRippleTo],
  );

  const _navigate = () => {
    if (!shown.current) return;
    pushPageAndRemoveAll(navigation, () => <ViewHolder />, 'fade');
  };

  const _inflate = () => {
    // The timer outlives the screen on purpose; once the screen is gone there is nothing to do.
    if (!shown.current || !size.current || !rect.current) return;
    moveRippleTo(inflatedRect(rect.current, size.current.width, size.current.height));
    setTimeout(() => latest.current._navigate(), _kRippleDuration);
  };

  // The timers call the functions of the latest render, not of the first.
  const latest = useRef({ _inflate, _navigate });
  useEffect(() => {
    latest.current = { _inflate, _navigate };
  });

  const started = useRef(false);
  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      setTimeout(() => latest.current._inflate(), duration);
    }
    return () => {
      shown.current = false;
    };
  }, [duration]);

  return (
    <View style={styles.screen} testID="page-splash" role="main" onLayout={onLayout}>
      {/* The splash picture shows the application's name, which heads the screen. */}
      <View role="heading" aria-level={1} style={styles.image}>
        <Image
          source={image}
          resizeMode="cover"
          style={styles.image}
          accessibilityLabel={kApplicationName}
        />
      </View>
      {ripple ? _buildRippleEffect(ripple.from, ripple.to, progress, reduceMotion) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  // The size is spelled out: on the web a bundled picture otherwise keeps its own pixel size.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  ripple: { position: 'absolute', backgroundColor: '#FFFFFF' },
});
