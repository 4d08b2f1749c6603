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
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** One pending timer, cleared when the component goes away. */
export function useTimerSlot(): _TimerSlot {
  const [slot] = useState(() => new _TimerSlot());
  useEffect(() => () => slot.clear(), [slot]);
  return slot;
}
