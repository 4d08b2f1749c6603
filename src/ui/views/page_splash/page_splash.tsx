import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { kReducedMotionFadeMs, useReduceMotion } from '../../../utils/reduce_motion';
import { pushPageAndRemoveAll } from '../../shared/navigation';
import { kApplicationName } from '../page_settings/app_version';
import { bootSplashDrawnAt, claimBootSplash, removeBootSplash } from './boot_splash';
import { mainView, prepareMainView } from './main_view_loader';
import { SplashPicture } from './splash_picture';

export type RippleRect = { left: number; top: number; right: number; bottom: number };

const _kRippleDuration = 300;
const _kRippleGrowth = 1.3;
const _kPictureDeadline = 4000;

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
 * The white circle, moving and growing from its last rectangle to `rect`. It is laid out once
 * at its largest size and moved and scaled by transform only, so no frame lays the screen out
 * again. With less motion asked for, it stands at `rect` and fades in there.
 */
function _buildRippleEffect(
  from: RippleRect,
  to: RippleRect,
  base: number,
  progress: Animated.Value,
  fades: boolean,
) {
  const between = (a: number, b: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const centre = (r: RippleRect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
  const [a, b] = [centre(from), centre(to)];
  const scale = (r: RippleRect) => (base > 0 ? (r.right - r.left) / base : 0);
  return (
    <Animated.View
      testID="splash-ripple"
      pointerEvents="none"
      style={[
        styles.ripple,
        {
          width: base,
          height: base,
          borderRadius: base / 2,
          transform: [
            { translateX: between(a.x - base / 2, b.x - base / 2) },
            { translateY: between(a.y - base / 2, b.y - base / 2) },
            { scale: between(scale(from), scale(to)) },
          ],
          opacity: fades ? progress : 1,
        },
      ]}
    />
  );
}

/**
 * The first screen: the picture for `duration` ms from the moment it is drawn (or from
 * `pictureDeadline` ms after the screen came, if it is not drawn by then), then a white ripple
 * from the centre over 300 ms, then the main view fades in on a stack that holds nothing else.
 * The ripple waits while `ready` is false (the main view's fonts still loading).
 */
export function PageSplash({
  image,
  duration,
  ready = true,
  pictureDeadline = _kPictureDeadline,
}: {
  image: ImageSourcePropType;
  duration: number;
  ready?: boolean;
  pictureDeadline?: number;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [ripple, setRipple] = useState<{ from: RippleRect; to: RippleRect; base: number } | null>(
    null,
  );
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
      // The largest the circle gets on this screen: its box keeps that size throughout.
      const screen = size.current ? Math.max(size.current.width, size.current.height) : 0;
      const width = (r: RippleRect) => r.right - r.left;
      setRipple({
        from,
        to,
        base: Math.max(2 * _kRippleGrowth * screen, width(from), width(to), 1),
      });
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
    const ViewHolder = mainView();
    pushPageAndRemoveAll(navigation, () => <ViewHolder />, 'fade');
  };

  // Set once the picture has had its time; the ripple then waits only for `ready`.
  const due = useRef(false);
  const inflated = useRef(false);
  const _inflate = () => {
    due.current = true;
    // The timer outlives the screen on purpose; once the screen is gone there is nothing to do.
    if (!shown.current || !size.current || !rect.current || !ready || inflated.current) return;
    inflated.current = true;
    removeBootSplash();
    moveRippleTo(inflatedRect(rect.current, size.current.width, size.current.height));
    setTimeout(() => latest.current._navigate(), _kRippleDuration);
  };

  // The timers call the functions of the latest render, not of the first.
  const latest = useRef({ _inflate, _navigate });
  useEffect(() => {
    latest.current = { _inflate, _navigate };
  });

  useEffect(() => {
    if (ready && due.current) latest.current._inflate();
  }, [ready]);

  // The display time runs once, from the first frame that showed the picture: on the web the
  // page's own copy of it may have been on screen for a while already (the first splash of
  // the page only).
  const [continuesBootSplash] = useState(claimBootSplash);
  const timerStarted = useRef(false);
  const startTimer = useCallback(() => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    const now = performance.now();
    const since = (continuesBootSplash ? bootSplashDrawnAt() : undefined) ?? now;
    setTimeout(() => latest.current._inflate(), Math.max(0, duration - (now - since)));
  }, [duration, continuesBootSplash]);

  useEffect(() => {
    shown.current = true;
    const stopPreparing = prepareMainView();
    // The page's copy already shows the picture: its time is running.
    if (continuesBootSplash && bootSplashDrawnAt() !== undefined) startTimer();
    // A picture that never arrives holds the app no longer than this.
    const deadline = setTimeout(startTimer, pictureDeadline);
    return () => {
      shown.current = false;
      stopPreparing();
      clearTimeout(deadline);
    };
  }, [pictureDeadline, startTimer, continuesBootSplash]);

  return (
    <View style={styles.screen} testID="page-splash" role="main" onLayout={onLayout}>
      {/* The splash picture shows the application's name, which heads the screen. */}
      <View role="heading" aria-level={1} style={styles.heading}>
        <SplashPicture image={image} label={kApplicationName} onDrawn={startTimer} />
      </View>
      {ripple
        ? _buildRippleEffect(ripple.from, ripple.to, ripple.base, progress, reduceMotion)
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  ripple: { position: 'absolute', left: 0, top: 0, backgroundColor: '#FFFFFF' },
  // The heading that holds the picture covers the screen as the picture does.
  heading: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
