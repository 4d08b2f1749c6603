import { Asset } from 'expo-asset';
import { useEffect, useRef, type SyntheticEvent } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { removeBootSplash } from './boot_splash';

const kStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/**
 * The splash picture over the whole screen: a plain element, the same file the page itself
 * shows before the scripts run (so it comes from the browser's cache, or from the download
 * already under way). `onDrawn` is called once it has been decoded and a frame has shown it,
 * or once it has failed; the page's own copy then gives way to it.
 */
export function SplashPicture({
  image,
  label,
  onDrawn,
}: {
  image: ImageSourcePropType;
  label: string;
  onDrawn: () => void;
}) {
  const latest = useRef(onDrawn);
  useEffect(() => {
    latest.current = onDrawn;
  });
  const settled = useRef(false);
  const settle = () => {
    if (settled.current) return;
    settled.current = true;
    removeBootSplash();
    latest.current();
  };
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    // decode() settles once the picture can be drawn without waiting; the next frame shows it.
    const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
    decoded.catch(() => {}).then(() => requestAnimationFrame(settle));
  };
  return (
    <img
      data-testid="splash-picture"
      src={Asset.fromModule(image as number).uri}
      alt={label}
      draggable={false}
      onLoad={onLoad}
      onError={settle}
      style={kStyle}
    />
  );
}
