import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollEndHandlers as NativeScrollEndHandlers, ScrollEndOptions } from './scroll_end';
import { useRestEnd } from './rest_end';
import { useLatest, useQuietTimer } from './scroll_hooks';
import { extentAfter, metricsOf, type ScrollMetrics } from './scroll_trigger';

export type { ScrollEndOptions } from './scroll_end';

/**
 * React Native Web sends no drag-end or momentum-end events for wheel and touch scrolling,
 * so a scroll counts as ended once no scroll event has come for this long. Its own last
 * event comes about 100 ms after the motion stops, which this outlasts.
 */
export const kScrollQuietMs = 150;

/** A finger has to travel this far before its drag counts as a gesture. */
const kTouchSlop = 10;

type _WheelEvent = { deltaX: number; deltaY: number };
type _TouchPoint = { clientX: number; clientY: number };

/** The native handlers, plus the wheel and touch events that the web's scroll view passes on. */
export type ScrollEndHandlers = NativeScrollEndHandlers & {
  onWheel: (event: _WheelEvent) => void;
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchMove: (event: GestureResponderEvent) => void;
};

const _touchOf = (event: GestureResponderEvent): _TouchPoint | undefined =>
  (event.nativeEvent as unknown as { touches?: ArrayLike<_TouchPoint> }).touches?.[0];

export function useScrollEnd(
  onEnd: (metrics: ScrollMetrics) => void,
  { onScroll, restKey = '' }: ScrollEndOptions = {},
): ScrollEndHandlers {
  const onEndRef = useLatest(onEnd);
  const onScrollRef = useLatest(onScroll);
  const quiet = useQuietTimer(kScrollQuietMs);
  const rest = useRestEnd(onEnd, restKey);
  const touchStart = useRef<_TouchPoint | undefined>(undefined);

  return useMemo<ScrollEndHandlers>(() => {
    // A view already at its bottom, or shorter than its viewport, does not move for a
    // further wheel or drag towards its end and so sends no scroll event: such a gesture
    // ends a scroll where the view stands.
    const pushedAtBottom = () => {
      const metrics = rest.position.metrics;
      if (metrics === undefined || extentAfter(metrics) >= 1) return;
      quiet.poke(() => onEndRef.current(rest.position.metrics ?? metrics));
    };
    return {
      scrollEventThrottle: 16,
      onLayout: rest.onLayout,
      onContentSizeChange: rest.onContentSizeChange,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const metrics = metricsOf(event);
        rest.onScrolled(metrics);
        onScrollRef.current?.(metrics);
        quiet.poke(() => onEndRef.current(metrics));
      },
      onWheel: ({ deltaX, deltaY }) => {
        if (deltaY > 0 && deltaY > Math.abs(deltaX)) pushedAtBottom();
      },
      onTouchStart: (event) => {
        touchStart.current = _touchOf(event);
      },
      onTouchMove: (event) => {
        const start = touchStart.current;
        const touch = _touchOf(event);
        if (start === undefined || touch === undefined) return;
        const up = start.clientY - touch.clientY;
        const across = Math.abs(touch.clientX - start.clientX);
        if (up > kTouchSlop && up > across) pushedAtBottom();
      },
    };
  }, [onEndRef, onScrollRef, quiet, rest]);
}
