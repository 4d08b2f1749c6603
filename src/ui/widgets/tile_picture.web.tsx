import type { SyntheticEvent } from 'react';

import { kReducedMotionFadeMs, reduceMotion } from '../../utils/reduce_motion';

const kHidden = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: 'opacity 500ms ease-in-out',
} as const;
const kHiddenShortFade = {
  ...kHidden,
  transition: `opacity ${kReducedMotionFadeMs}ms ease-in-out`,
} as const;

/** Whether any of `element` lies in the viewport, on a page that is shown. */
function _inSight(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false;
  const r = element.getBoundingClientRect();
  return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

// The fade is started on the element itself: a tile that scrolls in draws once, not again
// when its picture arrives. A picture that arrives out of sight (its tile laid out ahead of
// the scroll, or on a page that is not shown) is whole by the time it can be seen, and shows
// so at once: a fade there would be seen by no one, and while it runs it costs the page a
// style update at every frame, a scroll's frames included.
const _fadeIn = (event: SyntheticEvent<HTMLImageElement>) => {
  const picture = event.currentTarget;
  if (!_inSight(picture)) picture.style.transition = 'none';
  picture.style.opacity = '1';
};

/**
 * A tile's picture: it covers the tile and fades in over 500 ms once it has arrived; until
 * then, and when it cannot be loaded, the tile stays empty. One plain element per tile; the
 * browser's HTTP cache keeps it.
 */
export function TilePicture({
  uri,
  recyclingKey,
}: {
  uri: string | undefined;
  recyclingKey: string;
}) {
  if (!uri) return null;
  // Keyed by the viral: a recycled tile starts a new picture hidden, as a fresh tile does.
  return (
    <img
      key={recyclingKey}
      src={uri}
      alt=""
      decoding="async"
      loading="lazy"
      draggable={false}
      onLoad={_fadeIn}
      style={reduceMotion.enabled() ? kHiddenShortFade : kHidden}
    />
  );
}
