/*
 * Stands in for the promotions server and the table of seen codes, so that tests can run the bloc
 * without network or database. Each method first passes through `_step`, which logs the call and
 * throws if that step was set to fail. Only then does it read or change the arrays, so a failed
 * insert leaves `stored` as it was.
 */
import { Promotion, type PromotionFields } from '../../../models/promotion';
import type { PromotionsSource } from '../promotions_bloc';

export function fakePromotion(code: string | undefined, fields: PromotionFields = {}): Promotion {
  // `fields` is spread last and can replace any default, `code` included.
  return new Promotion({
    code,
    description: `Promotion ${code}`,
    url: `https://shop.example/promo${code}`,
    endDate: '31/01/2027',
    coupon: `COUPON${code}`,
    additionalText: 'Online shop only.',
    ...fields,
  });
}

type Step = 'fetchAll' | 'fetchAllIds' | 'insert';

/**
 * The server's promotions and the table of seen codes in memory. Every call is logged by
 * name; a step can be made to fail, and `fetchAll` can be held until `release()`.
 */
export class FakePromotionsRepository implements PromotionsSource {
  readonly calls: string[] = [];
  readonly stored: string[];
  private readonly _failures = new Map<Step, unknown>();
  private _held: (() => void)[] | undefined;

  constructor(
    public promotions: Promotion[] = [],
    stored: string[] = [],
  ) {
    this.stored = [...stored];
  }

  fail(step: Step, failure: unknown = new Error(`${step} failed`)): this {
    this._failures.set(step, failure);
    return this;
  }

  heal(step: Step): this {
    this._failures.delete(step);
    return this;
  }

  /** Keeps every `fetchAll` waiting until `release`. */
  hold(): this {
    this._held = [];
    return this;
  }

  release(): void {
    const waiting = this._held ?? [];
    // Cleared before the waiters go on, so later calls to `fetchAll` no longer wait.
    this._held = undefined;
    waiting.forEach((go) => go());
  }

  async fetchAll(): Promise<Promotion[]> {
    await this._step('fetchAll');
    // Reached only if the step did not fail: a failing fetch rejects at once even while held.
    if (this._held) await new Promise<void>((go) => this._held!.push(go));
    return [...this.promotions];
  }

  async fetchAllIds(): Promise<string[] | undefined> {
    await this._step('fetchAllIds');
    // An empty table answers undefined, not an empty list.
    return this.stored.length === 0 ? undefined : [...this.stored];
  }

  async insert(code: string): Promise<number | undefined> {
    await this._step(`insert`, code);
    // A code already present is not added twice; undefined tells the caller that nothing was
    // inserted.
    if (this.stored.includes(code)) return undefined;
    this.stored.push(code);
    return this.stored.length;
  }

  private async _step(step: Step, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? step : `${step}(${argument})`);
    await Promise.resolve();
    if (this._failures.has(step)) throw this._failures.get(step);
  }
}
