import { useEffect, useRef, type SyntheticEvent } from 'react';

import { kReducedMotionFadeMs, reduceMotion } from '../../utils/reduce_motion';
import { PictureQueue } from './picture_queue';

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

// The page's first picture alone, then two at a time: the first tiles' pictures come in
// about their own time on a phone's link, and the content server keeps connections free for
// the grid's next page.
const _queue = new PictureQueue(2, { firstAlone: true });

// One observer for every tile, each watched only until its picture's turn has come.
let _observer: IntersectionObserver | undefined;
const _onSight = new Map<Element, (inView: boolean) => void>();

function _watchSight(element: Element, onSight: (inView: boolean) => void): () => void {
  // Those in view first, so that none out of sight takes a free place from them.
  _observer ??= new IntersectionObserver((entries) => {
    const inViewFirst = [...entries].sort(
      (a, b) => Number(b.isIntersecting) - Number(a.isIntersecting),
    );
    for (const entry of inViewFirst) _onSight.get(entry.target)?.(entry.isIntersecting);
  });
  _onSight.set(element, onSight);
  _observer.observe(element);
  return () => {
    _onSight.delete(element);
    _observer?.unobserve(element);
  };
}

/**
 * A tile's picture: it covers the tile and fades in over 500 ms once it has arrived; until
 * then, and when it cannot be loaded, the tile stays empty. One plain element per tile; the
 * browser's HTTP cache keeps it. It is asked for in its turn: tiles in view first (and with
 * high priority), the others behind them, a few at a time.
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
  return <QueuedPicture key={recyclingKey} uri={uri} />;
}

function QueuedPicture({ uri }: { uri: string }) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const picture = ref.current;
    if (!picture) return;
    // The address is set on the element when its turn comes: no draw of the tile for it.
    const load = (inView: boolean) => {
      stopWatching();
      picture.fetchPriority = inView ? 'high' : 'auto';
      picture.src = uri;
    };
    let turn: ReturnType<PictureQueue['ask']> | undefined;
    let stopWatching = () => {};
    if (typeof IntersectionObserver === 'function') {
      let inView = false;
      stopWatching = _watchSight(picture, (seen) => {
        inView = seen;
        if (!turn) turn = _queue.ask(() => load(inView), seen);
        else if (seen) turn.hurry();
      });
    } else {
      turn = _queue.ask(() => load(false));
    }
    const end = () => turn?.end();
    picture.addEventListener('load', end);
    picture.addEventListener('error', end);
    return () => {
      stopWatching();
      end();
      picture.removeEventListener('load', end);
      picture.removeEventListener('error', end);
    };
  }, [uri]);
  return (
    <img
      ref={ref}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={_fadeIn}
      style={reduceMotion.enabled() ? kHiddenShortFade : kHidden}
    />
  );
}
