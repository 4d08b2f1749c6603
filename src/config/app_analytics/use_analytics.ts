import { useEffect, useRef, useState } from 'react';

import { Analytics } from './analytics';

/** The component's own `Analytics`, created with it and kept for its lifetime. */
export function useAnalytics(): Analytics {
  const [analytics] = useState(() => new Analytics());
  return analytics;
}

/**
 * Reports `screenName` once, when the component is first mounted: not waited for, and a
 * failure is ignored. The guard keeps StrictMode's second effect run from reporting twice.
 */
export function useScreenView(analytics: Analytics, screenName: string): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    analytics.setCurrentScreen(screenName).catch(() => {});
  }, [analytics, screenName]);
}
