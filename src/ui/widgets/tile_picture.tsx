import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { kReducedMotionFadeMs, reduceMotion } from '../../utils/reduce_motion';

const kFade = { duration: 500, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;
const kShortFade = { ...kFade, duration: kReducedMotionFadeMs } as const;

/**
 * A tile's picture: it covers the tile and fades in over 500 ms once it has arrived; until
 * then, and when it cannot be loaded, the tile stays empty. Cached in memory and on disk.
 */
export function TilePicture({
  uri,
  recyclingKey,
}: {
  uri: string | undefined;
  recyclingKey: string;
}) {
  return (
    <Image
      source={uri ? { uri } : null}
      recyclingKey={recyclingKey}
      contentFit="cover"
      transition={reduceMotion.enabled() ? kShortFade : kFade}
      cachePolicy="memory-disk"
      style={StyleSheet.absoluteFill}
      // The tile's button over it carries the name.
      accessibilityLabel=""
      aria-hidden
    />
  );
}
