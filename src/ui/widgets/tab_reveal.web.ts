// The strip scrolls to the selection by an offset it computes from the selected index; when
// that offset is the same as the last one (the first tabs all sit at the strip's start) and
// the finger has scrolled the strip since, the selected tab would stay out of sight.
const kAfterStripScrollMs = 400;

function _scroller(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) {
      return el;
    }
  }
  return null;
}

/**
 * Brings `tab` whole into its strip's view, centred, if the strip's own scroll has left it
 * out. Returns the function that gives up.
 */
export function revealInStrip(tab: unknown): () => void {
  if (!(tab instanceof HTMLElement)) return () => {};
  const timer = setTimeout(() => {
    const strip = _scroller(tab);
    if (!strip) return;
    const box = strip.getBoundingClientRect();
    const rect = tab.getBoundingClientRect();
    if (rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5) return;
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    // The strip is a scroll view's element, whose own scrollTo the view has replaced with
    // one that takes { x, y, animated } and reads this as a scroll back to the start.
    const scrollTo = Element.prototype.scrollTo as (this: Element, to: ScrollToOptions) => void;
    scrollTo.call(strip, {
      left: Math.max(0, strip.scrollLeft + rect.left - box.left - (box.width - rect.width) / 2),
      behavior: reduce ? 'auto' : 'smooth',
    });
  }, kAfterStripScrollMs);
  return () => clearTimeout(timer);
}
