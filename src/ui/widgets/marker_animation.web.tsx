import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { useReduceMotion } from '../../utils/reduce_motion';
import { markerStill, type MarkedAnimation } from './animation_markers';

// The player is a chunk of its own, fetched from the app's origin the first time an
// animation shows, so the entry bundle does not carry it. Its light build draws SVG only
// and has no expression engine: it never runs code from a file. (lottie-react-native's web
// player would fetch a WASM renderer from a CDN.)
const _loadPlayer = () => import('lottie-web/build/player/lottie_light');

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
  const ref = useRef<ViewInstance>(null);
  const still = useReduceMotion();
  useEffect(() => {
    let gone = false;
    let destroy = () => {};
    _loadPlayer().then(
      ({ default: lottie }) => {
        const container = ref.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          // The player completes the data in place; each mount gets its own copy.
          animationData: JSON.parse(JSON.stringify(animation)),
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        // By name, the player loops the marker's frames alone (without it, the whole file).
        // Frames count from the file's first one while no segment plays.
        const stillFrame = markerStill(animation, marker, stillAt) - animation.ip;
        const start = () =>
          still ? player.goToAndStop(stillFrame, true) : player.goToAndPlay(marker, true);
        if (player.isLoaded) start();
        else player.addEventListener('DOMLoaded', start);
        destroy = () => player.destroy();
      },
      // Without the player the box stays empty; the text beside it still says it all.
      () => {},
    );
    return () => {
      gone = true;
      destroy();
    };
  }, [animation, marker, still, stillAt]);
  return (
    <View
      ref={ref}
      testID={testID}
      aria-hidden
      style={{ width: size, height: size, overflow: 'hidden' }}
    />
  );
}
