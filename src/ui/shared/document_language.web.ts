import { useEffect } from 'react';

import { setDocumentTitleBase } from './document_title';

/**
 * Screen readers choose their voice by the page's language, which is the app's, not the
 * browser's; the tab's title ends with the app's name. Both are set again at every start
 * and restart.
 */
export function useDocumentLanguage(languageCode: string | undefined, title: string): void {
  useEffect(() => {
    if (languageCode) document.documentElement.lang = languageCode;
    setDocumentTitleBase(title);
  }, [languageCode, title]);
}
