import { useEffect, useRef, useState } from 'react';

import { announcer } from './announcer';

// The last answer, so that a component drawn later starts from it rather than from "off".
let _lastKnown = false;

/** Whether a screen reader is on; follows it being turned on or off while shown. */
export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(_lastKnown);
  useEffect(() => {
    let live = true;
    const take = (on: boolean) => {
      _lastKnown = on;
      if (live) setEnabled(on);
    };
    const stop = announcer.onScreenReaderChange(take);
    announcer.screenReaderEnabled().then(take, () => {});
    return () => {
      live = false;
      stop();
    };
  }, []);
  return enabled;
}

/**
 * Says `text` once when the component first shows it, and again whenever it changes. While
 * not `heard` (on a page the main view hides) nothing is said: the text is said once the
 * page shows, unless it was said already.
 */
export function useAnnouncement(text: string | undefined, heard = true): void {
  const said = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!heard || !text || said.current === text) return;
    said.current = text;
    announcer.announce(text);
  }, [text, heard]);
}
