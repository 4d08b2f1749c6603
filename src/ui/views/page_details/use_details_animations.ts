import { useEffect, useRef, useState } from 'react';

import { DetailsAnimations } from './details_animations';

/**
 * The animations live as long as the screen, and their entrance starts once it is drawn.
 * StrictMode's trial unmount is followed by a remount at once; the deferred release lets the
 * remount keep them.
 */
export function useDetailsAnimations(): DetailsAnimations {
  const [animations] = useState(() => new DetailsAnimations());
  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // From the screen's first frame on. A screen built in one long task holds the frames up
      // meanwhile, and an entrance started within it would count that time as its own: the
      // customize button would show before its 0.3 s.
      requestAnimationFrame(() => void animations.runEntrance());
    }
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) animations.dispose();
      }, 0);
    };
  }, [animations]);
  return animations;
}
