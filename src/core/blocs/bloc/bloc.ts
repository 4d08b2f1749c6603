import { reportError } from '../../../utils/error_report';

export type Emit<S> = (state: S) => void;

/** Turns the stream of added events into the events that reach the queue. */
export type EventTransformer<E> = ((event: E, dispatch: (event: E) => void) => void) & {
  /** Drops whatever the transformer still holds; called when the holder closes. */
  dispose?: () => void;
};

/** Hands every event on at once. */
export const sequential =
  <E>(): EventTransformer<E> =>
  (event, dispatch) =>
    dispatch(event);

/** Hands on only the last event of a burst, once `ms` have passed without a newer one. */
export function debounce<E>(ms: number): EventTransformer<E> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const transformer: EventTransformer<E> = (event, dispatch) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      dispatch(event);
    }, ms);
  };
  transformer.dispose = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return transformer;
}

// The report lives below the data layer, which reports what it mends on its own.
export { reportError, setErrorReport, type ErrorReport } from '../../../utils/error_report';

/**
 * A state holder: events are handled one at a time in arrival order; each handler may
 * emit any number of states. A state identical (===) to the current one is dropped once
 * the holder has emitted at least once.
 */
export abstract class Bloc<E, S> {
  private _state: S;
  private _hasEmitted = false;
  private _closed = false;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _listeners = new Set<() => void>();
  private readonly _transformer: EventTransformer<E>;

  protected constructor(initial: S, transformer: EventTransformer<E> = sequential<E>()) {
    this._state = initial;
    this._transformer = transformer;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  // Stable reference, so it can go straight into useSyncExternalStore.
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Adds an event. The promise settles once the queue has handled it, or at once when the
   * transformer holds it back (a debounced event may never reach the queue).
   */
  add(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    let handled: Promise<void> | undefined;
    this._transformer(event, (passed) => {
      handled = this._enqueue(passed);
    });
    return handled ?? Promise.resolve();
  }

  /** Settles when every event that reached the queue so far has been handled. */
  get idle(): Promise<void> {
    return this._queue;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._transformer.dispose?.();
    this.onClose();
    this._listeners.clear();
  }

  protected abstract handle(event: E, emit: Emit<S>): Promise<void> | void;

  protected onClose(): void {}

  protected onError(error: unknown, _event: E): void {
    reportError(error, this.constructor.name);
  }

  private _enqueue(event: E): Promise<void> {
    this._queue = this._queue.then(async () => {
      if (this._closed) return;
      try {
        await this.handle(event, (next) => this._emit(next));
      } catch (error) {
        if (!this._closed) this.onError(error, event);
      }
    });
    return this._queue;
  }

  private _emit(next: S): void {
    if (this._closed) return;
    if (this._hasEmitted && next === this._state) return;
    this._hasEmitted = true;
    this._state = next;
    this._listeners.forEach((listener) => listener());
  }
}
