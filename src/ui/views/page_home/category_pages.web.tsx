import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import type { Route } from 'react-native-tab-view';

import { reduceMotion } from '../../../utils/reduce_motion';
import type { CategoryPagesProps } from './category_pages_types';

/** Travel before a drag counts as a swipe or a scroll, as a phone's touch slop. */
export const kTouchSlop = 8;
/** Below this a lifted finger's speed is no fling and the nearer page wins (px/ms). */
const kFlingVelocity = 0.2;
/** A fling must also have carried the page this far, so a flick in place stays put. */
const kMinFlingDistance = 25;
const kVelocityWindowMs = 100;
const kSettleMs = 250;

type _Sample = { x: number; t: number };

type _Drag = {
  /** The touch that started this gesture, or the mouse. */
  pointer: number | 'mouse';
  startX: number;
  startY: number;
  startPan: number;
  startPage: number;
  claimed: boolean;
  refused: boolean;
  samples: _Sample[];
};

/**
 * The web's row of category pages. It follows the finger itself from DOM touch events and
 * keeps each gesture's start point in the gesture: a touch identifier that comes back in
 * the next gesture (Chromium and Android give the first finger the same one every time)
 * starts from where that finger is now, never from where it was lifted last time. Once a
 * drag has gone past the touch slop sideways the page moves with the finger, and the
 * browser gets neither the vertical scroll nor its edge gestures for that drag.
 */
export function CategoryPages<T extends Route>({
  navigationState,
  onIndexChange,
  renderScene,
  renderTabBar,
  lazy = false,
  onSwipeStart,
  initialLayout,
  style,
}: CategoryPagesProps<T>) {
  const { index, routes } = navigationState;
  const [layout, setLayout] = useState({
    width: initialLayout?.width ?? 0,
    height: initialLayout?.height ?? 0,
  });
  const { width } = layout;
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set([index]));
  // The selected page is always built, however it came to be selected.
  if (!loaded.has(index)) setLoaded(new Set(loaded).add(index));

  const [pager] = useState(() => new _PagerDrag(index, width));
  useLayoutEffect(() => {
    pager.update({
      width,
      count: routes.length,
      onIndexChange,
      onSwipeStart,
      load: (page) =>
        setLoaded((current) => (current.has(page) ? current : new Set(current).add(page))),
    });
  });
  // A selection from outside (a tab, the arrow keys) shows its page at once.
  useEffect(() => pager.select(index), [pager, index]);
  useEffect(() => pager.resize(width), [pager, width]);

  const sheet = useRef<ViewInstance>(null);
  useEffect(() => pager.attach(sheet.current as unknown as HTMLElement | null), [pager]);

  const position = useMemo(
    () =>
      (width
        ? Animated.divide(pager.panX, -width)
        : new Animated.Value(0)) as unknown as Animated.AnimatedInterpolation<number>,
    [pager, width],
  );
  const jumpTo = useCallback(
    (key: string) => {
      const page = routes.findIndex((route) => route.key === key);
      if (page >= 0) pager.settle(page, false);
    },
    [pager, routes],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setLayout((current) =>
      current.width === w && current.height === h ? current : { width: w, height: h },
    );
  };

  const maxTranslate = width * (routes.length - 1);
  const translateX = pager.panX.interpolate({
    inputRange: [-maxTranslate, 0],
    outputRange: [-maxTranslate, 0],
    extrapolate: 'clamp',
  });
  const sceneProps = { position, layout, jumpTo };
  const pages = routes.map((route, i) => (
    <View key={route.key} aria-hidden={i !== index} style={width ? { width } : styles.page}>
      {!lazy || loaded.has(i) ? renderScene({ ...sceneProps, route }) : null}
    </View>
  ));

  return (
    <View onLayout={onLayout} style={[styles.pager, style]}>
      {renderTabBar?.({ ...sceneProps, navigationState, options: undefined })}
      <Animated.View
        ref={sheet}
        // The pager takes over from a tile's press once a drag is a swipe, and keeps it.
        onMoveShouldSetResponderCapture={pager.claimsResponder}
        onResponderTerminationRequest={pager.releasesResponder}
        style={[
          styles.sheet,
          width ? { width: routes.length * width, transform: [{ translateX }] } : null,
        ]}
      >
        {width ? pages : pages[index]}
      </Animated.View>
    </View>
  );
}

type _PagerProps = {
  width: number;
  count: number;
  onIndexChange: (index: number) => void;
  onSwipeStart?: () => void;
  load: (page: number) => void;
};

/** The pages' offset, the drag under way and the page they are headed to. */
class _PagerDrag {
  readonly panX: Animated.Value;
  /** Where the pages are headed: the selection, or the page a swipe has let go towards. */
  private target: number;
  private drag: _Drag | null = null;
  private suppressClick = false;
  private props: _PagerProps;

  constructor(index: number, width: number) {
    this.target = index;
    this.panX = new Animated.Value(-index * width);
    this.props = { width, count: 1, onIndexChange: () => {}, load: () => {} };
  }

  update(props: _PagerProps): void {
    this.props = props;
  }

  readonly claimsResponder = () => this.drag?.claimed === true;
  readonly releasesResponder = () => this.drag?.claimed !== true;

  select(index: number): void {
    if (index !== this.target) this.settle(index, false);
  }

  resize(width: number): void {
    this.panX.stopAnimation();
    this.panX.setValue(-this.target * width);
  }

  settle(page: number, animated: boolean): void {
    const { width, onIndexChange } = this.props;
    this.target = page;
    this.panX.stopAnimation();
    // With less motion asked for, the page lands at once; under the finger it still follows.
    if (animated && !reduceMotion.enabled()) {
      Animated.timing(this.panX, {
        toValue: -page * width,
        duration: kSettleMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    } else {
      this.panX.setValue(-page * width);
    }
    onIndexChange(page);
  }

  private clamp(pan: number): number {
    const { width, count } = this.props;
    return Math.min(0, Math.max(-(count - 1) * width, pan));
  }

  private begin(pointer: number | 'mouse', x: number, y: number, t: number): void {
    let pan = -this.target * this.props.width;
    // A page caught in flight stops under the finger.
    this.panX.stopAnimation((value) => {
      pan = value;
    });
    this.drag = {
      pointer,
      startX: x,
      startY: y,
      startPan: pan,
      startPage: this.target,
      claimed: false,
      refused: false,
      samples: [{ x, t }],
    };
  }

  /** True while this drag is the pager's. */
  private move(x: number, y: number, t: number): boolean {
    const current = this.drag;
    if (!current || current.refused) return false;
    const dx = x - current.startX;
    const dy = y - current.startY;
    if (!current.claimed) {
      if (Math.abs(dx) > kTouchSlop && Math.abs(dx) > Math.abs(dy)) {
        current.claimed = true;
        // The page starts from where it is: the slop is not made up in one jump.
        current.startX += Math.sign(dx) * kTouchSlop;
        this.props.onSwipeStart?.();
        const next = current.startPage + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < this.props.count) this.props.load(next);
      } else {
        if (Math.abs(dy) > kTouchSlop) current.refused = true;
        return false;
      }
    }
    this.panX.setValue(this.clamp(current.startPan + (x - current.startX)));
    current.samples.push({ x, t });
    if (current.samples.length > 32) current.samples.shift();
    return true;
  }

  private end(x: number, t: number, cancelled: boolean): void {
    const current = this.drag;
    this.drag = null;
    if (!current) return;
    if (!current.claimed) {
      // A tap or a scroll that caught the pages moving lets them go on to their page.
      this.settle(this.target, true);
      return;
    }
    const { width, count } = this.props;
    const pan = this.clamp(current.startPan + (x - current.startX));
    const at = width ? -pan / width : current.startPage;
    const velocity = _velocity(current.samples, t);
    let page = Math.round(at);
    if (
      !cancelled &&
      Math.abs(velocity) > kFlingVelocity &&
      Math.abs(x - current.startX) > kMinFlingDistance
    ) {
      page = velocity < 0 ? Math.ceil(at) : Math.floor(at);
    }
    // One page per swipe, however hard the fling.
    page = Math.max(current.startPage - 1, Math.min(current.startPage + 1, page));
    page = Math.max(0, Math.min(count - 1, page));
    this.props.load(page);
    this.settle(page, true);
  }

  /** Listens to the sheet's touches and mouse; returns the function that stops. */
  attach(element: HTMLElement | null): () => void {
    if (!element) return () => {};
    // Vertical pans and pinch-zoom stay the browser's; sideways ones are the pager's.
    element.style.touchAction = 'pan-y pinch-zoom';
    const touchOf = (list: TouchList, pointer: number | 'mouse') => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === pointer) return list[i];
      return undefined;
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length > 1) {
        // A second finger (a pinch) is no swipe: the pages go to their nearest page.
        const current = this.drag;
        if (current) this.end(current.samples[current.samples.length - 1].x, event.timeStamp, true);
        return;
      }
      const touch = event.changedTouches[0];
      this.begin(touch.identifier, touch.clientX, touch.clientY, event.timeStamp);
    };
    const onTouchMove = (event: TouchEvent) => {
      const current = this.drag;
      const touch = current && touchOf(event.changedTouches, current.pointer);
      if (!touch) return;
      if (this.move(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      const current = this.drag;
      const touch = current && touchOf(event.changedTouches, current.pointer);
      if (touch) this.end(touch.clientX, event.timeStamp, event.type === 'touchcancel');
    };
    const onMouseMove = (event: MouseEvent) => {
      if (this.drag?.pointer === 'mouse') this.move(event.clientX, event.clientY, event.timeStamp);
    };
    const onMouseUp = (event: MouseEvent) => {
      if (this.drag?.pointer !== 'mouse') return;
      if (this.drag.claimed) {
        // The click, if one comes, follows this mouseup at once; a drag that ended outside
        // the sheet gets none, and must not swallow the next real one.
        this.suppressClick = true;
        setTimeout(() => {
          this.suppressClick = false;
        }, 0);
      }
      this.end(event.clientX, event.timeStamp, false);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || this.drag) return;
      this.begin('mouse', event.clientX, event.clientY, event.timeStamp);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // The click that ends a mouse drag is no press of the tile under it.
    const onClick = (event: MouseEvent) => {
      if (!this.suppressClick) return;
      this.suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }
}

/**
 * The finger's speed as it was lifted at `liftedAt` (px/ms), from its last moves, timed by
 * the events themselves: a busy page that handles the events late does not slow it down.
 * A finger that rested before it was lifted has no speed.
 */
function _velocity(samples: readonly _Sample[], liftedAt: number): number {
  const last = samples[samples.length - 1];
  if (liftedAt - last.t > kVelocityWindowMs) return 0;
  const recent = samples.filter((sample) => last.t - sample.t <= kVelocityWindowMs);
  const first = recent[0];
  return last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  page: { flex: 1 },
});
