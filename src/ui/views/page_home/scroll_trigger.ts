import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a vertical scroll stands, in logical pixels. */
export type ScrollMetrics = { offset: number; contentHeight: number; viewportHeight: number };

/** A scroll that ends closer than this to the bottom asks for the next page. */
export const kFetchThreshold = 300;

export function metricsOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    contentHeight: contentSize.height,
    viewportHeight: layoutMeasurement.height,
  };
}

/** How far the content reaches below the viewport; an overscrolled grid counts as 0. */
export function extentAfter({ offset, contentHeight, viewportHeight }: ScrollMetrics): number {
  const maxScrollExtent = Math.max(0, contentHeight - viewportHeight);
  return Math.max(0, maxScrollExtent - offset);
}

export function shouldFetchMore(metrics: ScrollMetrics): boolean {
  return extentAfter(metrics) < kFetchThreshold;
}
