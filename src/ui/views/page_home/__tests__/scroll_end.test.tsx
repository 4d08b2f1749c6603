import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// The two platform files are tested side by side, so both are imported by their full names.
// eslint-disable-next-line import/no-duplicates
import { useScrollEnd as useNativeScrollEnd } from '../scroll_end';
// eslint-disable-next-line import/no-duplicates
import { kScrollQuietMs, useScrollEnd as useWebScrollEnd } from '../scroll_end.web';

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
      jest.advanceTimersByTime(kScrollQuietMs - 1);
    }
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ends).toEqual([90]);
  });
});

describe('the end of a scroll on a device', () => {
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
    jest.advanceTimersByTime(1000);
    expect(ends).toEqual(expected);
  });
});
