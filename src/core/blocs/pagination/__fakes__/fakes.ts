import { Category } from '../../../models/category';
import type { Viral } from '../../../models/viral';
import { FetchFailure } from '../../../provider/api_provider/failures';

export function fakeCategory(code: string, title = `Category ${code}`): Category {
  return new Category({ code, title });
}

/**
 * The controls shared by the fake repositories: every call is logged with its arguments
 * and start time, can be slowed down, and can be made to fail from a given call on.
 */
class _Controls {
  readonly calls: { args: string[]; startedAt: number; endedAt?: number }[] = [];
  private _delayMs = 0;
  private _failFrom = Infinity;
  private _failTimes = 0;
  private _failure: unknown = new FetchFailure('Failed to load');
  private _inFlight = 0;
  maxInFlight = 0;

  /** Each call takes `ms` before it answers. */
  delay(ms: number): this {
    this._delayMs = ms;
    return this;
  }

  /** The `times` calls after the first `n` fail with `failure`. */
  failAfter(
    n: number,
    failure: unknown = new FetchFailure('Failed to load'),
    times = Infinity,
  ): this {
    this._failFrom = n;
    this._failTimes = times;
    this._failure = failure;
    return this;
  }

  protected async run<T>(args: string[], answer: () => T): Promise<T> {
    const index = this.calls.length;
    const call: (typeof this.calls)[number] = { args, startedAt: Date.now() };
    this.calls.push(call);
    this._inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this._inFlight);
    try {
      if (this._delayMs > 0) await new Promise((r) => setTimeout(r, this._delayMs));
      if (index >= this._failFrom && index < this._failFrom + this._failTimes) throw this._failure;
      return answer();
    } finally {
      this._inFlight--;
      call.endedAt = Date.now();
    }
  }
}

/** Serves pages by their offset; a page past the list is empty, as at a category's end. */
export class FakeViralRepository extends _Controls {
  constructor(private readonly pages: Viral[][] = []) {
    super();
  }

  get offsets(): string[] {
    return this.calls.map((c) => c.args[1]);
  }

  fetchAllByCategory(code: string, offset: string): Promise<Viral[]> {
    return this.run([code, offset], () => [...(this.pages[Number(offset)] ?? [])]);
  }
}

export class FakeCategoryRepository extends _Controls {
  constructor(private readonly categories: Category[] = []) {
    super();
  }

  fetchAll(): Promise<Category[]> {
    return this.run([], () => [...this.categories]);
  }
}
