import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const _RestartContext = createContext<(() => void) | null>(null);

/**
 * Shows its child under an identity key; a new key makes React treat everything below as
 * a new subtree, so every component, state holder and the navigation stack start over.
 */
export function Restarter({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const restart = useCallback(() => setKey((k) => k + 1), []);
  return (
    <_RestartContext.Provider value={restart}>
      <_Keyed key={key}>{children}</_Keyed>
    </_RestartContext.Provider>
  );
}

function _Keyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The restart operation of the nearest enclosing Restarter. */
Restarter.useRestart = function useRestart(): () => void {
  const restart = useContext(_RestartContext);
  if (!restart) throw new Error('No Restarter above this component');
  return restart;
};
