/*
 * Checks when the native and web versions of useScrollEnd report that scrolling has ended, and
 * with which measurements. Handlers are called directly with made-up events under a fake clock,
 * and the reported ends are collected in an array. Each platform first has tests of its own, then
 * one shared suite runs on both for views at rest. The last group covers web gestures that move
 * nothing because the view is already at its bottom.
 */
import { renderHook } from '@testing-library/react-native';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

// The two platform files are tested side by side, so both are imported by their full names.
import {
  useScrollEnd as useNativeScrollEnd,
  type ScrollEndHandlers,
  type ScrollEndOptions,
} from '../scroll_end';
import { kScrollQuietMs, useScrollEnd as useWebScrollEnd } from '../scroll_end.web';
import { kRestSettleMs } from '../rest_end';
import type { ScrollMetrics } from '../scroll_trigger';

/**
 * Content of 2000 in a viewport of 600 allows offsets from 0 to 1400, so the positions used with
 * this helper lie inside the scroll range.
 */
const at = (y: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the end of a scroll on the web', () => {
  it('comes once, a quiet time after the last scroll event, with where it stopped', () => {
    const ends: number[] = [];
    const { result } = renderHook(() => useWebScrollEnd((m) => ends.push(m.offset)));
    for (const y of [10, 40, 90]) {
      result.current.onScroll!(at(y));
      // Each pause is one millisecond short of the quiet time, so no event is followed by enough
      // silence; the single millisecond after the loop completes it for the last one.
      jest.advanceTimersByTime(kScrollQuietMs - 1);
    }
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ends).toEqual([90]);
  });

  it('sets a timer once per quiet time of a stream of scroll events, not once per event', () => {
    const ends: number[] = [];
    const { result } = renderHook(() => useWebScrollEnd((m) => ends.push(m.offset)));
    // The spy goes on after the hook has mounted and wraps the fake setTimeout, so it counts just
    // the timers set while scrolling.
    const timers = jest.spyOn(global, 'setTimeout');
    // Two seconds of scrolling, an event a frame.
    for (let y = 0; y < 1200; y += 10) {
      result.current.onScroll!(at(y));
      jest.advanceTimersByTime(16);
    }
    // The loop sends 120 events 16 ms apart, 1920 ms in all. A timer restarted on every event
    // would be set 120 times, well over this bound.
    expect(timers.mock.calls.length).toBeLessThanOrEqual(Math.ceil(2000 / kScrollQuietMs) + 1);
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(kScrollQuietMs);
    expect(ends).toEqual([1190]);
    timers.mockRestore();
  });
});

describe('the end of a scroll on a device', () => {
  // The drag end alone cannot tell whether a glide follows. When momentum begins straight after
  // it, the end at 300 must be dropped and only the one at 700 reported.
  it.each([
    ['a drag that stops without momentum ends at the drag end', false, [300]],
    ['a drag that glides on ends with its momentum', true, [700]],
  ])('%s', (_name, glides, expected) => {
    const ends: number[] = [];
    const { result } = renderHook(() => useNativeScrollEnd((m) => ends.push(m.offset)));
    result.current.onScroll!(at(200));
    result.current.onScrollEndDrag!(at(300));
    if (glides) {
      result.current.onMomentumScrollBegin!(at(300));
      jest.advanceTimersByTime(1000);
      result.current.onMomentumScrollEnd!(at(700));
    }
    // More time passes so that a delayed end has fired, and a duplicate one would be caught too.
    jest.advanceTimersByTime(1000);
    expect(ends).toEqual(expected);
  });
});

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as LayoutChangeEvent;

/**
 * The signature shared by both platforms, which lets one suite run against either hook.
 */
type _UseScrollEnd = (
  onEnd: (metrics: ScrollMetrics) => void,
  options?: ScrollEndOptions,
) => ScrollEndHandlers;

describe.each<[string, _UseScrollEnd]>([
  ['on a device', useNativeScrollEnd],
  ['on the web', useWebScrollEnd],
])('the end of a scroll at rest %s', (_platform, useScrollEnd) => {
  // Renders the hook with a changeable restKey, which stands for a new page having arrived.
  // handlers is a function so that a test gets the handlers of the latest render, not those from
  // before a rerender.
  function follow(restKey = 'a') {
    const ends: ScrollMetrics[] = [];
    const hook = renderHook<ScrollEndHandlers, { key: string }>(
      ({ key }) => useScrollEnd((m) => ends.push(m), { restKey: key }),
      {
        initialProps: { key: restKey },
      },
    );
    return { ends, handlers: () => hook.result.current, rerender: hook.rerender };
  }

  it('comes once a view shorter than its viewport is laid out, with no gesture', () => {
    const { ends, handlers } = follow();
    handlers().onLayout!(layout(600));
    handlers().onContentSizeChange!(400, 300);
    jest.advanceTimersByTime(kRestSettleMs - 1);
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ends).toEqual([{ offset: 0, contentHeight: 300, viewportHeight: 600 }]);
  });

  it('waits for sizes that change in a burst to hold still, then judges the last', () => {
    const { ends, handlers } = follow();
    handlers().onLayout!(layout(600));
    // Changes come half a settle time apart. A wait that did not restart would run out after the
    // second one and report 400; restarting it leaves only the final 1800.
    for (const height of [100, 400, 1800]) {
      handlers().onContentSizeChange!(400, height);
      jest.advanceTimersByTime(kRestSettleMs / 2);
    }
    jest.advanceTimersByTime(kRestSettleMs);
    expect(ends.map((m) => m.contentHeight)).toEqual([1800]);
  });

  it('judges one position once, and again after a new page even at the same size', () => {
    const { ends, handlers, rerender } = follow('1');
    handlers().onLayout!(layout(600));
    handlers().onContentSizeChange!(400, 300);
    jest.advanceTimersByTime(1000);
    handlers().onLayout!(layout(600));
    handlers().onContentSizeChange!(400, 300);
    // Neither the repeated sizes nor a render with the same key may report again, or a short list
    // would keep asking for pages.
    rerender({ key: '1' });
    jest.advanceTimersByTime(1000);
    expect(ends).toHaveLength(1);

    // The sizes are unchanged, but the new key makes the same position worth judging again: a page
    // can arrive without altering the content height.
    rerender({ key: '2' });
    jest.advanceTimersByTime(1000);
    expect(ends).toHaveLength(2);
  });

  it('leaves a view that is being scrolled to the end of its scroll', () => {
    const { ends, handlers } = follow();
    handlers().onLayout!(layout(600));
    handlers().onContentSizeChange!(400, 2000);
    // The scroll cancels the pending rest judgement. On the web the empty result also relies on
    // the scroll quiet time being longer than kRestSettleMs, since otherwise the scroll's own end
    // would already be in the list.
    handlers().onScroll!(at(50));
    jest.advanceTimersByTime(kRestSettleMs);
    expect(ends).toEqual([]);
  });
});

describe('a gesture towards the end of a web view already at its bottom', () => {
  const touch = (clientX: number, clientY: number) =>
    ({ nativeEvent: { touches: [{ clientX, clientY }] } }) as unknown as GestureResponderEvent;

  it.each([
    ['a wheel downwards ends a scroll', 0, 'wheel', 120, [0]],
    ['a wheel upwards does not', 0, 'wheel', -120, []],
    ['a wheel downwards above the bottom waits for scroll events', 800, 'wheel', 120, []],
    ['a drag upwards ends a scroll', 0, 'drag', 60, [0]],
    ['a drag sideways does not', 0, 'sideways', 60, []],
  ] as const)('%s', (_name, contentBelow, gesture, amount, expected) => {
    const ends: number[] = [];
    // The distance left below the screen: 1400 - 600 - 800 = 0 at the bottom, or 800 when
    // contentBelow is 800.
    const extent = (m: ScrollMetrics) => m.contentHeight - m.viewportHeight - m.offset;
    const { result } = renderHook(() => useWebScrollEnd((m) => ends.push(extent(m))));
    result.current.onLayout!(layout(600));
    result.current.onContentSizeChange!(400, 1400 + contentBelow);
    result.current.onScroll!({
      nativeEvent: {
        contentOffset: { x: 0, y: 800 },
        contentSize: { width: 400, height: 1400 + contentBelow },
        layoutMeasurement: { width: 400, height: 600 },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
    jest.advanceTimersByTime(1000);
    // The set-up events have produced their own ends by now. Emptying the array in place keeps the
    // one the hook's callback writes to, so only the gesture counts.
    ends.length = 0;

    if (gesture === 'wheel') {
      result.current.onWheel({ deltaX: 0, deltaY: amount });
    } else {
      result.current.onTouchStart(touch(200, 400));
      // The plain drag goes 60 up. The sideways one goes 120 across and 60 up, so it is mainly
      // horizontal and must not count as a pull towards the end.
      result.current.onTouchMove(
        gesture === 'drag' ? touch(200, 400 - amount) : touch(200 - amount * 2, 400 - amount),
      );
    }
    jest.advanceTimersByTime(kScrollQuietMs);
    expect(ends).toEqual(expected);
  });
});
