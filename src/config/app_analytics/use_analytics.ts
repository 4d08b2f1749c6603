import { useState } from 'react';

import { Analytics } from './analytics';

/** The component's own `Analytics`, created with it and kept for its lifetime. */
export function useAnalytics(): Analytics {
  const [analytics] = useState(() => new Analytics());
  return analytics;
}
