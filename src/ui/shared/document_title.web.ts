import { useEffect, useState } from 'react';

// The tab's title names the screen in view, then the app: what a screen reader says on
// coming to the tab, and what the browser lists in its tabs and history. The screen that
// came into view last holds it; when it goes, the one under it takes it back.
let _base = '';
let _order = 0;
const _claims = new Map<object, { title: string; order: number }>();

function _apply(): void {
  let latest: { title: string; order: number } | undefined;
  for (const claim of _claims.values()) if (!latest || claim.order > latest.order) latest = claim;
  if (!latest) document.title = _base;
  else document.title = _base ? `${latest.title} – ${_base}` : latest.title;
}

/** The app's name, which follows every screen's and stands alone where none is in view. */
export function setDocumentTitleBase(base: string): void {
  _base = base;
  _apply();
}

/** Names the document after `title` while `active` (the screen is in view). */
export function useDocumentTitle(title: string | undefined, active: boolean): void {
  const [claim] = useState(() => ({}));
  useEffect(() => {
    if (!active || !title) return;
    _claims.set(claim, { title, order: ++_order });
    _apply();
    return () => {
      _claims.delete(claim);
      _apply();
    };
  }, [claim, title, active]);
}
