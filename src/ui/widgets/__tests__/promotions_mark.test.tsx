/*
 * Pins down when the promotions dot shows for a given state of the promotions bloc: a loaded,
 * non-empty list whose codes differ from the stored ones, in content or order, shows it, while an
 * empty list or an idle or failed state does not.
 */
import {
  PromotionsStateFailure,
  PromotionsStateIdle,
  PromotionsStateLoaded,
} from '../../../core/blocs/promotions_bloc/promotions_state';
import type { Promotion } from '../../../core/models/promotion';
import { promotionsMarkVisible } from '../promotions_mark';

/**
 * Promotions carry just a code here; leaving seenCodes out stands for nothing stored yet.
 */
const loaded = (codes: (string | undefined)[], seenCodes?: string[]) =>
  new PromotionsStateLoaded(
    codes.map((code) => ({ code }) as Promotion),
    seenCodes,
  );

describe('promotionsMarkVisible', () => {
  it.each([
    ['codes equal, in order, to the stored ones', loaded(['a', 'b'], ['a', 'b']), false],
    ['the same codes stored in another order', loaded(['a', 'b'], ['b', 'a']), true],
    ['nothing stored yet and one promotion', loaded(['a']), true],
    ['nothing stored yet and no promotion', loaded([]), false],
    ['no promotion, whatever is stored', loaded([], ['a']), false],
    ['more promotions than stored codes', loaded(['a', 'b'], ['a']), true],
    ['a promotion without a code against a stored code', loaded([undefined], ['a']), true],
    ['promotions still loading', new PromotionsStateIdle(), false],
    ['promotions that failed', new PromotionsStateFailure(), false],
  ])('%s: dot %s', (_, state, visible) => {
    expect(promotionsMarkVisible(state)).toBe(visible);
  });
});
