import { createContext, useContext, type ReactNode } from 'react';

import type { Viral } from '../../core/models/viral';

const _InheritedViralContext = createContext<Viral | null>(null);

/** Hands one viral to the details screen below it. */
export function InheritedViral({ viral, children }: { viral: Viral; children: ReactNode }) {
  return (
    <_InheritedViralContext.Provider value={viral}>{children}</_InheritedViralContext.Provider>
  );
}

/** The viral of the nearest enclosing carrier; its viral never changes, so this is a plain look-up. */
InheritedViral.of = function useInheritedViral(): Viral {
  const viral = useContext(_InheritedViralContext);
  if (!viral) throw new Error('InheritedViral.of() outside an InheritedViral');
  return viral;
};
