/*
 * Checks that the next page is asked for only with less than 300 px of content left below the
 * viewport; exactly 300 is still too far.
 */
import { extentAfter, shouldFetchMore } from '../scroll_trigger';

describe('the scroll trigger', () => {
  // A viewport of 600 over 2000 of content: the maximum scroll offset is 1400.
  it.each([
    ['far from the bottom', 0, 1400, false],
    ['exactly 300 above the bottom', 1100, 300, false],
    ['299.9 above the bottom', 1100.1, 299.9, true],
    ['at the bottom', 1400, 0, true],
    ['overscrolled past the bottom', 1450, 0, true],
  ])('%s', (_name, offset, extent, fetches) => {
    const metrics = { offset, contentHeight: 2000, viewportHeight: 600 };
    // Overscroll counts as nothing left: 2000 - 600 - 1450 is -50, yet 0 is expected.
    expect(extentAfter(metrics)).toBeCloseTo(extent, 6);
    expect(shouldFetchMore(metrics)).toBe(fetches);
  });

  it('fetches when the content is shorter than the viewport', () => {
    expect(shouldFetchMore({ offset: 0, contentHeight: 400, viewportHeight: 600 })).toBe(true);
  });
});
