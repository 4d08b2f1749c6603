import type { ReactNode } from 'react';

/** On devices the native stack itself fades a 'fade' route in. */
export function FadeRouteBuilder({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
