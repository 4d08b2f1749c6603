import { usePageShown } from '../widgets/page_shown';
import { useScreenFocused } from './covered_screen';
import { useDocumentTitle } from './document_title';

/**
 * Names the document after the screen while it is in view: its route on top of the stack
 * and, within the main view, its page the one shown.
 */
export function useScreenTitle(title: string | undefined): void {
  const onTop = useScreenFocused();
  const shown = usePageShown();
  useDocumentTitle(title, onTop && shown);
}

/** The same, for a screen put together by its opener: draws nothing. */
export function ScreenTitle({ title }: { title: string | undefined }): null {
  useScreenTitle(title);
  return null;
}
