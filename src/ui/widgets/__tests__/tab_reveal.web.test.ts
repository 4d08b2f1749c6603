/*
 * Checks how `revealInStrip` brings a tab into view in a horizontally scrolling strip. `strip`
 * builds the element with computed boxes, and two separate mocks record whether the element's own
 * `scrollTo` or the browser's was used. Each test picks a tab, lets the fake clock run past the
 * delay and inspects the calls.
 */
import { revealInStrip } from '../tab_reveal.web';

// jsdom lays nothing out: the strip and its tabs get the boxes a browser would give them.
const kStripWidth = 390;

function rect(left: number, width: number): DOMRect {
  return {
    left,
    right: left + width,
    width,
    top: 0,
    bottom: 50,
    height: 50,
    x: left,
    y: 0,
  } as DOMRect;
}

/**
 * A strip scrolled to `scrollLeft`, holding tabs 100 wide side by side, as a scroll view's
 * element: its own scrollTo is the view's, which takes { x, y, animated }.
 */
function strip(scrollLeft: number, tabs = 12) {
  const element = document.createElement('div');
  element.style.overflowX = 'auto';
  // Own properties shadow jsdom's zeros. With 12 tabs the content is 1200 wide in a 390 window, so
  // the strip can scroll by 810 at most.
  Object.defineProperties(element, {
    scrollWidth: { value: tabs * 100 },
    clientWidth: { value: kStripWidth },
    scrollLeft: { value: scrollLeft, writable: true },
  });
  element.getBoundingClientRect = () => rect(0, kStripWidth);
  const viewsScrollTo = jest.fn();
  // Set on the element, this hides the prototype's `scrollTo`, as a plain `element.scrollTo(...)`
  // would find it first.
  (element as unknown as { scrollTo: unknown }).scrollTo = viewsScrollTo;
  const list = Array.from({ length: tabs }, (_, i) => {
    const tab = document.createElement('div');
    // Boxes follow the scroll position as in a browser: at 810 the first tab's left edge is at
    // -810, and at 0 the last one's is at 1100.
    tab.getBoundingClientRect = () => rect(i * 100 - element.scrollLeft, 100);
    element.appendChild(tab);
    return tab;
  });
  document.body.appendChild(element);
  return { element, tabs: list, viewsScrollTo };
}

function reduceMotion(on: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: on && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

let elementScrollTo: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  // The browser's own Element.scrollTo, which jsdom lacks.
  elementScrollTo = jest.fn();
  Element.prototype.scrollTo = elementScrollTo as unknown as typeof Element.prototype.scrollTo;
  reduceMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

// Centring leaves (390 - 100) / 2 = 145 on either side. The last tab starts at 1100, giving 955;
// that is past the 810 limit, where a browser stops by itself. The first tab would give -145, and
// 0 is expected.
it.each([
  ['the last tab, the strip at its start', 0, 11, 1200 - 100 - 145],
  ['the first tab, the strip at its end', 810, 0, 0],
])(
  'scrolls the strip itself, by the browser’s scrollTo, to centre %s',
  (_, scrollLeft, index, left) => {
    const { element, tabs, viewsScrollTo } = strip(scrollLeft);
    revealInStrip(tabs[index]);
    jest.advanceTimersByTime(400);
    expect(viewsScrollTo).not.toHaveBeenCalled();
    expect(elementScrollTo).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, which proves that the strip itself was scrolled.
    expect(elementScrollTo.mock.contexts[0]).toBe(element);
    expect(elementScrollTo).toHaveBeenCalledWith({ left, behavior: 'smooth' });
  },
);

it.each([
  [false, 'smooth'],
  [true, 'auto'],
])('with reduce motion %s the strip scrolls %s', (on, behavior) => {
  reduceMotion(on);
  const { tabs } = strip(0);
  revealInStrip(tabs[8]);
  jest.advanceTimersByTime(400);
  expect(elementScrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior }));
});

it('leaves a tab in view where it is, and waits for the strip’s own scroll first', () => {
  const { tabs } = strip(0);
  // Tab 2 spans 200 to 300, wholly within the 390 wide strip.
  revealInStrip(tabs[2]);
  jest.advanceTimersByTime(1000);
  expect(elementScrollTo).not.toHaveBeenCalled();

  // Tab 9 spans 900 to 1000, out of view, so a scroll is due. One millisecond short of 400 nothing
  // has happened, and `stop` must cancel what is pending.
  const stop = revealInStrip(tabs[9]);
  jest.advanceTimersByTime(399);
  expect(elementScrollTo).not.toHaveBeenCalled();
  stop();
  jest.advanceTimersByTime(1000);
  expect(elementScrollTo).not.toHaveBeenCalled();
});
