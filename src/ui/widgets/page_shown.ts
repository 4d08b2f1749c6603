import { createContext, useContext } from 'react';

/**
 * Whether the page around is the one the main view shows. Its hidden pages stay built and
 * keep working; what they would say or where they would move the focus waits until they are
 * shown. Outside the main view every screen counts as shown.
 */
export const PageShownContext = createContext(true);

export const usePageShown = (): boolean => useContext(PageShownContext);
