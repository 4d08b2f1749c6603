import type { Announcer } from './announcer_types';

// Long enough for a screen reader to have picked the text up; after it the region is empty
// again, so that nothing stale is found there when reading the page.
const _kClearAfterMs = 7000;

let _region: HTMLElement | null = null;
let _clear: ReturnType<typeof setTimeout> | undefined;

/**
 * One polite live region for the whole page, outside the app's own tree, so that a restart
 * or a closing screen cannot take it away in the middle of a sentence.
 */
function _liveRegion(): HTMLElement {
  if (_region?.isConnected) return _region;
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  // Out of sight but not out of the accessibility tree (display: none would be).
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  _region = region;
  return region;
}

/**
 * Browsers: the live region. Its text is set a moment after it was emptied, so that the
 * same message twice in a row is said twice. No browser tells whether a screen reader runs.
 */
export const announcer: Announcer = {
  announce(text) {
    if (!text || typeof document === 'undefined') return;
    const region = _liveRegion();
    clearTimeout(_clear);
    region.textContent = '';
    setTimeout(() => {
      region.textContent = text;
      _clear = setTimeout(() => (region.textContent = ''), _kClearAfterMs);
    }, 50);
  },
  screenReaderEnabled: () => Promise.resolve(false),
  onScreenReaderChange: () => () => {},
};
