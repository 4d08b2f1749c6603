import { useEffect } from 'react';

/**
 * Screen readers choose their voice by the page's language, which is the app's, not the
 * browser's; the tab shows the app's name. Both are set again at every start and restart.
 */
export function useDocumentLanguage(languageCode: string | undefined, title: string): void {
  useEffect(() => {
    if (languageCode) document.documentElement.lang = languageCode;
    document.title = title;
  }, [languageCode, title]);
}
