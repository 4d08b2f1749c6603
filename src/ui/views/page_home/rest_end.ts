import { useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useLatest, useTimerSlot } from './scroll_hooks';
import type { ScrollMetrics } from './scroll_trigger';

/**
 * A new page lays itself out over a few frames, each changing the content's size; the
 * position is judged once the sizes have held still this long.
 */
export const kRestSettleMs = 100;

/** The latest known position of one scroll view, from its layout and its scroll events. */
export class ScrollPosition {
  offset = 0;
  contentHeight: number | undefined;
  viewportHeight: number | undefined;

  /** Unknown until both the viewport and the content have been measured. */
  get metrics(): ScrollMetrics | undefined {
    const { offset, contentHeight, viewportHeight } = this;
    if (contentHeight === undefined || viewportHeight === undefined) return undefined;
    return { offset, contentHeight, viewportHeight };
  }

  /** Whether the viewport's height changed. */
  measureViewport(height: number): boolean {
    if (height === this.viewportHeight) return false;
    this.viewportHeight = height;
    return true;
  }

  /** Whether the content's height changed. */
  measureContent(height: number): boolean {
    if (height === this.contentHeight) return false;
    this.contentHeight = height;
    return true;
  }

  track(metrics: ScrollMetrics): void {
    this.offset = metrics.offset;
    this.contentHeight = metrics.contentHeight;
    this.viewportHeight = metrics.viewportHeight;
  }
}

export type RestEnd = {
  position: ScrollPosition;
  /** A scroll is under way: its own end will be reported, so no rest is judged meanwhile. */
  onScrolled: (metrics: ScrollMetrics) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

/**
 * A view that comes to rest without a gesture (content shorter than its viewport, or a new
 * page that leaves the bottom in sight) sends no scroll events, so its position is judged
 * as the end of a scroll after each layout change and whenever `restKey` changes. The same
 * position is reported once: a page that failed leaves everything as it was, and waits for
 * the user's retry or next scroll rather than being asked for over and over.
 */
export function useRestEnd(onEnd: (metrics: ScrollMetrics) => void, restKey: string): RestEnd {
  const onEndRef = useLatest(onEnd);
  const restKeyRef = useLatest(restKey);
  const settle = useTimerSlot();
  const [position] = useState(() => new ScrollPosition());
  const lastReported = useRef<string | undefined>(undefined);

  const check = useMemo(
    () => () =>
      settle.start(() => {
        const metrics = position.metrics;
        if (metrics === undefined) return;
        const at = [
          restKeyRef.current,
          metrics.offset,
          metrics.contentHeight,
          metrics.viewportHeight,
        ];
        const key = at.join('|');
        if (key === lastReported.current) return;
        lastReported.current = key;
        onEndRef.current(metrics);
      }, kRestSettleMs),
    [onEndRef, position, restKeyRef, settle],
  );

  useEffect(() => check(), [restKey, check]);

  return useMemo<RestEnd>(
    () => ({
      position,
      onScrolled: (metrics) => {
        position.track(metrics);
        settle.clear();
      },
      onLayout: (event) => {
        if (position.measureViewport(event.nativeEvent.layout.height)) check();
      },
      onContentSizeChange: (_width, height) => {
        if (position.measureContent(height)) check();
      },
    }),
    [check, position, settle],
  );
}
