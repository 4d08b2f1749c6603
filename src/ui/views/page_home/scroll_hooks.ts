import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A ref that always holds the latest value, for handlers that are made once. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

class _TimerSlot {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Replaces whatever was pending. */
  start(run: () => void, ms: number): void {
    this.clear();
    this._timer = setTimeout(run, ms);
  }
  clear(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/**
 * Runs its task once `ms` have passed since the last `poke`. A poke only notes the time and
 * the task: one timer is kept for a whole stream of pokes (such as a scroll's events), and
 * when it fires before the quiet has lasted long enough it waits for the rest.
 */
class _QuietTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _last = 0;
  private _run: (() => void) | undefined;
  constructor(private readonly _ms: number) {}

  poke(run: () => void): void {
    this._last = Date.now();
    this._run = run;
    if (this._timer === undefined) this._wait(this._ms);
  }
  clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._run = undefined;
  }
  private _wait(ms: number): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const left = this._last + this._ms - Date.now();
      if (left > 0) return this._wait(left);
      const run = this._run;
      this._run = undefined;
      run?.();
    }, ms);
  }
}

/** A quiet timer of `ms`, cleared when the component goes away. */
export function useQuietTimer(ms: number): _QuietTimer {
  const [timer] = useState(() => new _QuietTimer(ms));
  useEffect(() => () => timer.clear(), [timer]);
  return timer;
}

/** One pending timer, cleared when the component goes away. */
export function useTimerSlot(): _TimerSlot {
  const [slot] = useState(() => new _TimerSlot());
  useEffect(() => () => slot.clear(), [slot]);
  return slot;
}
