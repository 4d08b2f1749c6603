/*
 * Checks the rules of the state holder: one handler at a time, dropping of identical states, error
 * reports, closing and the debounce. Most cases drive a scripted subclass whose events say what to
 * emit, and compare the states a listener saw with the expected list. Listeners are attached
 * before events are added, since only emissions reach them. Cases that add events without awaiting
 * them wait on idle, which covers only what has reached the queue when it is read, so with a
 * debounce the timer has to fire first.
 */
import { Bloc, debounce, setErrorReport, type Emit } from '../bloc';

/**
 * All parts are optional: an empty step logs its start and end and emits nothing.
 */
type Step = { emit?: unknown[]; waitMs?: number; fail?: boolean };

/** A holder whose handler plays a script: each event names what to emit, wait and throw. */
class ScriptedBloc extends Bloc<Step, unknown> {
  readonly errors: unknown[] = [];
  readonly log: string[] = [];
  /**
   * An undefined transformer makes the base constructor fall back to its sequential default.
   */
  constructor(initial: unknown = 'initial', transformer?: ReturnType<typeof debounce<Step>>) {
    super(initial, transformer);
  }
  protected async handle(step: Step, emit: Emit<unknown>) {
    this.log.push('start');
    for (const state of step.emit ?? []) {
      // The wait comes before each emission, not once per event: two states with 20 ms go out
      // after about 20 and 40 ms.
      if (step.waitMs) await new Promise((r) => setTimeout(r, step.waitMs));
      emit(state);
    }
    // Thrown after the emissions, so the states of a failing step still go out, while its 'end' is
    // missing from the log.
    if (step.fail) throw new Error('handler failed');
    this.log.push('end');
  }
  /**
   * Replaces the base method, so failures of this holder are collected here and do not reach the
   * shared error report.
   */
  protected onError(error: unknown) {
    this.errors.push(error);
  }
}

/**
 * Listeners get no argument. Reading bloc.state works because the holder stores the new state
 * before it calls them.
 */
function follow(bloc: Bloc<any, unknown>) {
  const seen: unknown[] = [];
  bloc.subscribe(() => seen.push(bloc.state));
  return seen;
}

describe('Bloc', () => {
  // Emitted once as it is and once as a copy. The two are equal in content but differ under ===,
  // so both must go out.
  const plain = { kind: 'loaded' };

  // In the third column each inner array is one event: [['a', 'a']] is a single handler emitting
  // twice, [['a'], ['a']] is two handlers emitting once each. Both end in one 'a', because the
  // comparison is with the current state, whichever event set it.
  it.each([
    [
      'the first emission goes out even when equal to the initial state',
      'initial',
      [['initial']],
      ['initial'],
    ],
    ['an identical state after the first emission is dropped', 'initial', [['a', 'a']], ['a']],
    ['an identical state in a later event is dropped', 'initial', [['a'], ['a']], ['a']],
    ['a new plain object counts as new', 'initial', [[plain, { ...plain }]], [plain, { ...plain }]],
    ['different states all go out in order', 'initial', [['a', 'b'], ['a']], ['a', 'b', 'a']],
  ])('%s', async (_name, initial, events, expected) => {
    const bloc = new ScriptedBloc(initial);
    const seen = follow(bloc);
    for (const emit of events) void bloc.add({ emit });
    await bloc.idle;
    expect(seen).toEqual(expected);
  });

  it('runs each handler to its end before the next one starts', async () => {
    const bloc = new ScriptedBloc();
    const seen = follow(bloc);
    // The first handler needs about 40 ms and the second none, so if they overlapped, 'b1' would
    // be seen before 'a1'.
    void bloc.add({ emit: ['a1', 'a2'], waitMs: 20 });
    void bloc.add({ emit: ['b1'] });
    await bloc.idle;
    expect(bloc.log).toEqual(['start', 'end', 'start', 'end']);
    expect(seen).toEqual(['a1', 'a2', 'b1']);
  });

  it('reports a failure and handles the next event as usual', async () => {
    const bloc = new ScriptedBloc();
    const seen = follow(bloc);
    // The queue catches the error inside its own step, so the chained promise stays fulfilled and
    // the second event still runs.
    void bloc.add({ emit: ['a'], fail: true });
    void bloc.add({ emit: ['b'] });
    await bloc.idle;
    expect(bloc.errors).toHaveLength(1);
    expect(seen).toEqual(['a', 'b']);
  });

  it('sends failures to the shared error report by default', async () => {
    const report = jest.fn();
    setErrorReport(report);
    class Failing extends Bloc<null, number> {
      constructor() {
        super(0);
      }
      protected handle(): void {
        // A synchronous throw is caught as well, since the queue calls the handler inside a try
        // block.
        throw new Error('boom');
      }
    }
    await new Failing().add(null);
    // The second argument is the class name, which the default onError takes from the constructor.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), 'Failing');
  });

  it('after close ignores new events and drops the states of a running handler', async () => {
    const bloc = new ScriptedBloc();
    const seen = follow(bloc);
    const running = bloc.add({ emit: ['a', 'b'], waitMs: 20 });
    // With 20 ms per state, 'a' goes out at about 20 ms and 'b' is due at about 40, so closing at
    // 30 falls between them.
    await new Promise((r) => setTimeout(r, 30));
    bloc.close();
    void bloc.add({ emit: ['c'] });
    // Closing does not interrupt the handler: it runs to its end and only its later emissions are
    // ignored.
    await running;
    expect(seen).toEqual(['a']);
    expect(bloc.state).toBe('a');
  });

  it('never starts an event that was still waiting in the queue at close', async () => {
    const bloc = new ScriptedBloc();
    const seen = follow(bloc);
    void bloc.add({ emit: ['a'], waitMs: 20 });
    void bloc.add({ emit: ['b'] });
    // Long enough for the first handler to start, too short for its emission at 20 ms.
    await new Promise((r) => setTimeout(r, 5));
    bloc.close();
    await bloc.idle;
    // A single pair: the first handler finished after the close, and the second event found the
    // holder closed before its handler was called.
    expect(bloc.log).toEqual(['start', 'end']);
    expect(seen).toEqual([]);
  });

  it('settles an event added after close at once, even behind a handler that never ends', async () => {
    class Stuck extends Bloc<null, number> {
      constructor() {
        super(0);
      }
      protected handle(): Promise<void> {
        return new Promise(() => {});
      }
    }
    const bloc = new Stuck();
    void bloc.add(null);
    bloc.close();
    const late = bloc.add(null).then(() => 'settled');
    // Loses the race when the late event settles at once; otherwise it yields a readable wrong
    // value instead of a hanging test.
    const waited = new Promise((r) => setTimeout(() => r('still waiting'), 100));
    await expect(Promise.race([late, waited])).resolves.toBe('settled');
  });

  describe('with a debounce in front of the queue', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('hands on only the last event of a burst, 500 ms after it', async () => {
      const bloc = new ScriptedBloc('initial', debounce(500));
      const seen = follow(bloc);
      void bloc.add({ emit: ['first'] });
      // The second event arrives at 300 ms and restarts the wait, so the hand-over is due at 800
      // ms. The next advance reaches 799, and the final 1 ms completes it.
      jest.advanceTimersByTime(300);
      void bloc.add({ emit: ['last'] });
      jest.advanceTimersByTime(499);
      // A dispatched event is handled in a microtask, so the queue gets a turn before the list is
      // checked; without it an early hand-over would go unnoticed.
      await Promise.resolve();
      expect(seen).toEqual([]);
      jest.advanceTimersByTime(1);
      // Has to be read after the timer has fired, because before that the event is not yet part of
      // the queue.
      await bloc.idle;
      expect(seen).toEqual(['last']);
    });

    it('drops a pending event when the holder closes', async () => {
      const bloc = new ScriptedBloc('initial', debounce(500));
      const seen = follow(bloc);
      void bloc.add({ emit: ['late'] });
      bloc.close();
      jest.advanceTimersByTime(1000);
      await bloc.idle;
      expect(seen).toEqual([]);
      expect(bloc.log).toEqual([]);
    });

    it('starts no timer for an event added after close', () => {
      const bloc = new ScriptedBloc('initial', debounce(500));
      bloc.close();
      void bloc.add({ emit: ['late'] });
      // A closed holder returns from add before it calls the transformer; a timer started now
      // would outlive the close, which has already disposed of the transformer.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
