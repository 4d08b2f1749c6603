/*
 * Drives the web category pages with hand-made touch events on a fake clock and checks where the
 * pages stand and what they reported. A test first mounts the host component, then sends single
 * events or whole drags to the row of pages or to a tile, and advances the clock to let a slide
 * finish. Positions are read back from the row's inline transform, while selections, swipe starts
 * and tile presses collect in arrays shared by the tests and emptied before each one. The expected
 * numbers follow from the pager's thresholds, so changing a threshold there can move results here.
 */
import { act, useState } from 'react';
import { Pressable, View } from 'react-native';
import type { Route } from 'react-native-tab-view';

import { CategoryPages, kTouchSlop } from '../category_pages.web';

// Under test react-native-web swaps its animations for ones that end as they start; the
// slides are what is tested here, so the real ones run (on Jest's fake clock).
jest.mock('react-native-web/dist/exports/Platform', () => {
  const actual = jest.requireActual('react-native-web/dist/exports/Platform').default;
  return { __esModule: true, default: { OS: 'web', select: actual.select, isTesting: false } };
});

// The browser's "reduce motion", which the app reads once and then follows by its change
// event; jsdom has no media queries of its own.
let _reduce = false;
const _motionListeners = new Set<(event: { matches: boolean }) => void>();
// `matches` is fixed when the query is made, so an object already held learns of a later change
// only through its listener. The listeners share one set whatever their query.
window.matchMedia = ((query: string) => ({
  matches: query === '(prefers-reduced-motion: reduce)' && _reduce,
  media: query,
  addEventListener: (_: string, l: (event: { matches: boolean }) => void) =>
    _motionListeners.add(l),
  removeEventListener: (_: string, l: (event: { matches: boolean }) => void) =>
    _motionListeners.delete(l),
})) as unknown as typeof window.matchMedia;
/**
 * The flag changes before the listeners run, so a fresh query made from a listener already agrees
 * with the event.
 */
function reduceMotion(on: boolean) {
  _reduce = on;
  _motionListeners.forEach((l) => l({ matches: on }));
}

type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const kPhone = 390;
const kTablet = 800;
const kCount = 3;
/**
 * Repeats the pager's own slide duration, which is not exported; the two must stay equal for the
 * halfway and end checks to hold.
 */
const kSettleMs = 250;

let root: Root | undefined;
let container: HTMLElement;
const selections: number[] = [];
const swipeStarts: number[] = [];
const presses: string[] = [];
let jumpTo: (key: string) => void = () => {};

/** The home's use of the pages: it keeps the selection they report, as its tab strip does. */
function Home({ width, start }: { width: number; start: number }) {
  const [index, setIndex] = useState(start);
  const routes: Route[] = Array.from({ length: kCount }, (_, i) => ({ key: String(i) }));
  return (
    <CategoryPages
      navigationState={{ index, routes }}
      onIndexChange={(i) => {
        selections.push(i);
        setIndex(i);
      }}
      onSwipeStart={() => swipeStarts.push(Date.now())}
      renderTabBar={(props) => {
        // The tab bar draws nothing; rendering it is how a test gets hold of the current `jumpTo`,
        // renewed on each render.
        jumpTo = props.jumpTo;
        return null;
      }}
      renderScene={({ route }) => (
        <View style={{ flex: 1 }}>
          <Pressable
            testID={`tile-${route.key}`}
            onPressIn={() => presses.push('in')}
            onPressOut={() => presses.push('out')}
            onPress={() => presses.push('press')}
          >
            <View style={{ width: 100, height: 100 }} />
          </Pressable>
        </View>
      )}
      initialLayout={{ width, height: 600 }}
    />
  );
}

/**
 * jsdom does no layout, so the pages get their width from `initialLayout` alone.
 */
function show(width = kPhone, start = 0) {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root!.render(<Home width={width} start={start} />));
}

/** The row of pages, which moves by its transform under the finger. */
const sheet = () => container.querySelector<HTMLElement>('[style*="translateX"]')!;
/** Where the pages stand: the sheet's offset, in pixels. */
const offset = () => {
  const match = /translateX\((-?[\d.]+)px\)/.exec(sheet().style.transform);
  // `|| 0` turns a negative zero into plain zero, since `toBe` tells the two apart.
  return match ? Math.round(Number(match[1])) || 0 : 0;
};
/** The offset of the pages standing on `page`. */
const on = (page: number, width = kPhone) => -page * width || 0;

/**
 * One finger, as Chromium reports it: the same identifier in every gesture, the event's own
 * time stamp (the pager times a fling by it, not by when it handles the event).
 */
function finger(type: string, x: number, y: number, target: Element = sheet()) {
  const point = {
    identifier: 0,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
    target,
  };
  // A plain Event has no touch lists and its time stamp is read-only, so both are defined on the
  // object. A lifted finger appears only in `changedTouches`, as in a browser.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' ? [] : [point] },
    targetTouches: { value: type === 'touchend' ? [] : [point] },
    changedTouches: { value: [point] },
    timeStamp: { value: Date.now() },
  });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A drag from (x, y) by (dx, dy) in `steps` moves over `ms`, then lifted (unless told not). */
function drag({
  x = 200,
  y = 300,
  dx = 0,
  dy = 0,
  ms = 200,
  steps = 10,
  lift = true,
  target,
}: {
  x?: number;
  y?: number;
  dx?: number;
  dy?: number;
  ms?: number;
  steps?: number;
  lift?: boolean;
  target?: Element;
}) {
  finger('touchstart', x, y, target);
  for (let s = 1; s <= steps; s++) {
    // The clock moves before each event, so the samples are `ms / steps` apart. The lift shares
    // the last move's time and thus never counts as a rest.
    act(() => jest.advanceTimersByTime(ms / steps));
    finger('touchmove', x + (dx * s) / steps, y + (dy * s) / steps, target);
  }
  if (lift) finger('touchend', x + dx, y + dy, target);
}

const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the host component's callbacks push into these same arrays.
  selections.length = 0;
  swipeStarts.length = 0;
  presses.length = 0;
  reduceMotion(false);
});
afterEach(() => {
  // Unmounts while the clock is still fake, so cleanup does not run against real timers.
  act(() => root?.unmount());
  container.remove();
  jest.useRealTimers();
});

describe('a release and a selection, and reduce motion', () => {
  it('off: a swipe let go slides the pages to their page over 250 ms', () => {
    show();
    // The first 8 px go to the slop, so the slide starts at -212. Halfway in time the cubic
    // ease-out has covered 87.5% of the way to -390, which is about -368.
    drag({ dx: -220 });
    run(kSettleMs / 2);
    expect(offset()).toBeGreaterThan(on(1));
    expect(offset()).toBeLessThan(-220);
    run(kSettleMs / 2 + 20);
    expect(offset()).toBe(on(1));
    expect(selections).toEqual([1]);
  });

  it.each([
    ['a swipe let go', () => drag({ dx: -220 }), 1],
    ['a short swipe let go, back where it started', () => drag({ dx: -60, ms: 2400 }), 0],
  ])('on: after %s the pages stand on their page at once', (_, release, page) => {
    reduceMotion(true);
    show();
    release();
    expect(offset()).toBe(on(page));
    run(kSettleMs);
    expect(offset()).toBe(on(page));
  });

  it.each([false, true])('a tab pressed shows its page at once (reduce motion %s)', (reduce) => {
    reduceMotion(reduce);
    show();
    act(() => jumpTo('2'));
    expect(offset()).toBe(on(2));
    expect(selections).toEqual([2]);
    run(kSettleMs);
    expect(offset()).toBe(on(2));
  });

  it('on: under the finger the pages still follow it', () => {
    reduceMotion(true);
    show();
    drag({ dx: -120, lift: false });
    // The slop is subtracted once, when the swipe is claimed: 120 px of travel moves the pages
    // 112.
    expect(offset()).toBe(-120 + kTouchSlop);
    finger('touchend', 80, 300);
  });
});

describe('the last category', () => {
  it.each([kPhone, kTablet])(
    'a drag past it (width %i) shows no blank page beyond and lands on it',
    (width) => {
      show(width, kCount - 1);
      const last = -(kCount - 1) * width;
      expect(offset()).toBe(last);
      drag({ dx: -Math.round(width * 0.8), lift: false, x: width - 10 });
      // The pager clamps the offset to the last page even while the finger is down.
      expect(offset()).toBe(last);
      finger('touchend', 10, 300);
      run(kSettleMs * 2);
      expect(offset()).toBe(last);
      expect(selections.every((s) => s < kCount)).toBe(true);
      // An empty list also passes: no report means the selection is still the last page.
      expect(selections.at(-1) ?? kCount - 1).toBe(kCount - 1);
    },
  );

  it('a fling past it lands on it', () => {
    show(kPhone, kCount - 1);
    drag({ dx: -150, ms: 60, steps: 4 });
    run(kSettleMs * 2);
    expect(offset()).toBe(-(kCount - 1) * kPhone);
    expect(selections.every((s) => s === kCount - 1)).toBe(true);
  });
});

describe('the touch slop', () => {
  /** A finger on the first tile, moved by `dx` in two steps, still down. */
  function pressTile(dx: number) {
    show();
    const tile = container.querySelector('[data-testid="tile-0"]')!;
    finger('touchstart', 50, 50, tile);
    run(60);
    for (const step of [1, 2]) {
      run(20);
      finger('touchmove', 50 + (dx * step) / 2, 50, tile);
    }
    return tile;
  }

  // The slop itself is included because the pager claims a drag only when it is strictly beyond 8
  // px.
  it.each([1, 2, -2, kTouchSlop, -kTouchSlop])(
    'a tap that drifts %i px sideways is a tap: the tile keeps its press and opens',
    (drift) => {
      const tile = pressTile(drift);
      expect(presses).toEqual(['in']);
      finger('touchend', 50 + drift, 50, tile);
      // The browser's click after a tap.
      act(() => {
        tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      });
      run(kSettleMs);
      expect(presses).toEqual(['in', 'out', 'press']);
      expect(swipeStarts).toEqual([]);
      expect(offset()).toBe(0);
      // Letting go of an unclaimed touch settles on the current page and reports it again, so
      // zeros are expected here.
      expect(selections.filter((s) => s !== 0)).toEqual([]);
    },
  );

  it('a drag past the slop is a swipe: the pager takes the press from the tile and moves', () => {
    const tile = pressTile(-(kTouchSlop + 30));
    expect(swipeStarts).toHaveLength(1);
    expect(presses).toEqual(['in', 'out']);
    // The finger went 38 px left; less the 8 px slop, the pages moved 30.
    expect(offset()).toBe(-30);
    finger('touchend', 50 - kTouchSlop - 30, 50, tile);
  });

  it.each([
    [-60, -90],
    [60, 90],
  ])('a scroll steeper than diagonal from its first move (%i, %i) keeps the category', (dx, dy) => {
    show();
    // Each step is 10 px across and 15 down. The first already passes the slop vertically without
    // being mostly sideways, so the pager refuses the whole gesture.
    drag({ dx, dy, steps: 6, ms: 120 });
    run(kSettleMs * 2);
    expect(swipeStarts).toEqual([]);
    expect(offset()).toBe(0);
    expect(selections.filter((s) => s !== 0)).toEqual([]);
  });

  it('a vertical scroll that drifts sideways afterwards keeps the category under the finger', () => {
    show();
    // The first 10 px upward step refuses the gesture, and a refusal lasts until the next touch
    // starts.
    drag({ dy: -40, steps: 4, ms: 80, lift: false });
    // The list scrolls; then the finger wanders sideways further than a swipe would need.
    for (let s = 1; s <= 6; s++) {
      run(20);
      finger('touchmove', 200 - s * 30, 260);
    }
    expect(swipeStarts).toEqual([]);
    expect(offset()).toBe(0);
    finger('touchend', 20, 260);
    run(kSettleMs * 2);
    expect(offset()).toBe(0);
    expect(selections.filter((s) => s !== 0)).toEqual([]);
  });
});

describe('a lift', () => {
  it.each([
    ['phone', kPhone],
    ['tablet', kTablet],
  ])('on a %s a quick fling turns the page however short it went', (_, width) => {
    show(width);
    // The speed is 1 px/ms and the travel after the slop 52 px, above the fling limits of 0.2 and
    // 25. The position, 0.13 of a phone page, is therefore rounded up to page 1.
    drag({ dx: -60, ms: 60, steps: 4 });
    run(kSettleMs * 2);
    expect(selections.at(-1)).toBe(1);
    expect(offset()).toBe(-width);
  });

  it.each([
    ['phone', kPhone],
    ['tablet', kTablet],
  ])('on a %s a slow drag goes back unless it travelled past half the page', (_, width) => {
    show(width);
    // Moves far apart in time: no speed left at the lift.
    drag({ dx: -Math.round(width * 0.4), ms: 2400, steps: 12 });
    run(kSettleMs * 2);
    expect(offset()).toBe(0);
    // On the phone 234 px less the slop is 0.58 of a page, which rounds to page 1.
    drag({ dx: -Math.round(width * 0.6), ms: 2400, steps: 12 });
    run(kSettleMs * 2);
    expect(offset()).toBe(-width);
  });

  it('a fling turns one page at most, however hard', () => {
    show(kPhone);
    // The drag reaches 1.78 pages, which a fling rounds up to 2; the limit of one page from the
    // start brings it back to 1.
    drag({ dx: -Math.round(kPhone * 1.8), ms: 60, steps: 4, x: 380 });
    run(kSettleMs * 2);
    expect(selections.at(-1)).toBe(1);
    expect(offset()).toBe(-kPhone);
  });
});
