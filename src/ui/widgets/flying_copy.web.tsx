import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import {
  kFlightCurve,
  kFlightDuration,
  type Corners,
  type FlightPath,
  type Rect,
} from './flight_path';

const _frame = (rect: Rect, corners: Corners) => ({
  left: `${rect.x}px`,
  top: `${rect.y}px`,
  width: `${rect.width}px`,
  height: `${rect.height}px`,
  borderTopLeftRadius: `${corners.top}px`,
  borderTopRightRadius: `${corners.top}px`,
  borderBottomLeftRadius: `${corners.bottom}px`,
  borderBottomRightRadius: `${corners.bottom}px`,
});

/**
 * The copy of a picture in flight. The browser runs the flight itself (Web Animations), so
 * no script runs per frame while the screen below it is being built.
 */
export function FlyingCopy({ path, onLanded }: { path: FlightPath; onLanded: () => void }) {
  const ref = useRef<ViewInstance>(null);
  const { uri, from, to, fromCorners, toCorners } = path;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') {
      onLanded();
      return;
    }
    const flight = node.animate([_frame(from, fromCorners), _frame(to, toCorners)], {
      duration: kFlightDuration,
      easing: `cubic-bezier(${kFlightCurve.join(', ')})`,
      fill: 'forwards',
    });
    // The clock of the page's frames stands still while a long task runs (the screen below
    // being built): a flight left to start at the frame that such a task held up would be
    // drawn part-way through, or landed, at its first frame. It starts now, as it is set up.
    flight.startTime = performance.now();
    flight.onfinish = onLanded;
    // A flight that gives way to another (or whose overlay goes) never lands.
    return () => {
      flight.onfinish = null;
      flight.cancel();
    };
  }, [from, to, fromCorners, toCorners, onLanded]);
  return (
    <View
      ref={ref}
      testID="hero-flight"
      style={[
        styles.copy,
        {
          left: from.x,
          top: from.y,
          width: from.width,
          height: from.height,
          borderTopLeftRadius: fromCorners.top,
          borderTopRightRadius: fromCorners.top,
          borderBottomLeftRadius: fromCorners.bottom,
          borderBottomRightRadius: fromCorners.bottom,
        },
      ]}
    >
      {/* A plain element: the tile's picture is already in the browser's cache. */}
      <img src={uri} alt="" draggable={false} style={kFill} />
    </View>
  );
}

const kFill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  copy: { position: 'absolute', overflow: 'hidden' },
});
