import {
  cancelAnimation,
  Easing,
  makeMutable,
  ReduceMotion,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { reduceMotion } from '../../utils/reduce_motion';

/**
 * Reanimated's own reading of the system setting, told explicitly: the app's one reading
 * decides, so that devices and the web agree with the parts that Reanimated does not drive.
 * With it on, a run jumps to its end at once and reports that it finished.
 */
export function reanimatedReduceMotion(): ReduceMotion {
  return reduceMotion.enabled() ? ReduceMotion.Always : ReduceMotion.Never;
}

/**
 * A value from 0 to 1 that runs linearly over `duration` ms for a full sweep; curves are
 * applied on top by whoever reads it. A run started while another is under way takes over
 * from the value reached, and the earlier run reports that it did not finish.
 */
export class AnimationController {
  readonly value: SharedValue<number> = makeMutable(0);
  private _run = 0;
  private _pending: ((finished: boolean) => void) | undefined;
  private _disposed = false;

  constructor(readonly duration: number) {}

  /** Runs to 1, from `from` when given (jumping there first), else from the current value. */
  forward(from?: number): Promise<boolean> {
    return this._animateTo(1, from);
  }

  /** Runs to 0, from `from` when given, else from the current value. */
  reverse(from?: number): Promise<boolean> {
    return this._animateTo(0, from);
  }

  /** Stops where it is; the run under way counts as not finished. */
  stop(): void {
    this._run++;
    this._settle(false);
    cancelAnimation(this.value);
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _animateTo(target: number, from: number | undefined): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    const run = ++this._run;
    this._settle(false);
    const start = from ?? this.value.value;
    const duration = Math.abs(target - start) * this.duration;
    const done = new Promise<boolean>((resolve) => {
      this._pending = resolve;
    });
    const onEnd = this._onEnd;
    if (from !== undefined) this.value.value = from;
    const config = { duration, easing: Easing.linear, reduceMotion: reanimatedReduceMotion() };
    this.value.value = withTiming(target, config, (finished) => {
      'worklet';
      scheduleOnRN(onEnd, run, finished === true);
    });
    return done;
  }

  private readonly _onEnd = (run: number, finished: boolean): void => {
    // A callback of a run that was taken over is stale: that run was settled already.
    if (run !== this._run) return;
    this._settle(finished);
  };

  private _settle(finished: boolean): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.(finished);
  }
}
