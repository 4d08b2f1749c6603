/*
 * Runs HistorySync against a browser history held in memory and a counter that plays the stack of
 * screens. Control goes both ways: the stack reports its depth, which the sync turns into entries
 * or traversals, and a move in the history comes back through popstate as a number of screens to
 * pop. The clock is faked, so a traversal asked for with go() stays pending until settle() runs
 * it.
 */
import { HistorySync, kTraverseTimeoutMs, type HistoryWindow } from '../history_sync';

/**
 * A session history as browsers keep it: a list of entries and a position; a traversal
 * moves later (as a task) and then sends popstate; a push drops the entries ahead.
 */
class FakeWindow implements HistoryWindow {
  entries: unknown[];
  index: number;
  private listeners: ((event: { state: unknown }) => void)[] = [];

  /**
   * Copies the list, so a second window can start from the entries of a first one without sharing
   * them. The position is the last entry unless one is given.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
    this.history.state = this.entries[index];
  }

  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta = 0) => {
      const target = this.index + delta;
      // Going past either end does nothing and sends no popstate, so the sync can wait for an
      // answer that never comes.
      if (target < 0 || target >= this.entries.length) return;
      setTimeout(() => this.moveTo(target), 0);
    },
  };

  /** What the browser's Back and Forward buttons do. */
  moveTo(target: number): void {
    this.index = target;
    this.history.state = this.entries[target];
    for (const l of this.listeners) l({ state: this.entries[target] });
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }
  setTimeout = (handler: () => void, ms: number) => setTimeout(handler, ms);
  clearTimeout = (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>);
}

let fake: FakeWindow;
/**
 * Twice kTraverseTimeoutMs, so both the zero-delay timer of go() and a timeout of that length
 * fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(kTraverseTimeoutMs * 2);

/** A stack that the sync drives as the navigation container would. */
function stackOver(window: FakeWindow) {
  const sync = new HistorySync(window);
  const stack = {
    depth: 0,
    push() {
      stack.depth += 1;
      sync.onStackDepth(stack.depth);
    },
    back() {
      stack.depth -= 1;
      sync.onStackDepth(stack.depth);
    },
  };
  // Called with the number of screens to close. The new depth is reported back, as it is after any
  // other change of the stack.
  sync.attach((count) => {
    stack.depth -= count;
    sync.onStackDepth(stack.depth);
  });
  sync.onStackDepth(0);
  return stack;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("pops a pushed screen on the browser's Back and walks back over a Forward to it", async () => {
  fake = new FakeWindow();
  const stack = stackOver(fake);
  stack.push();
  expect(fake.entries).toHaveLength(2);

  fake.moveTo(0);
  expect(stack.depth).toBe(0);

  // Forward reaches the entry of a screen that is already closed. The screen is not reopened: the
  // depth stays 0 and the history returns to entry 0.
  fake.moveTo(1);
  await settle();
  expect(stack.depth).toBe(0);
  expect(fake.index).toBe(0);
});

it('takes the entry of a screen closed in the app off, so the history stays in step', async () => {
  // The app starts at index 1, in front of a page visited before it. Two pushes lead to index 3,
  // and closing one screen leads back to 2.
  fake = new FakeWindow(['outside', null]);
  const stack = stackOver(fake);
  stack.push();
  stack.push();
  stack.back();
  await settle();
  expect(fake.index).toBe(2);
  stack.back();
  await settle();
  // Back on the app's own first entry; one step more would leave the app for 'outside'.
  expect(fake.index).toBe(1);
  // A push right after a close waits for the browser to get back first.
  stack.push();
  // Push, close and push without a pause leave one screen open, so the history must end at index 2
  // with three entries: the outside page, the main view and that screen.
  stack.back();
  stack.push();
  await settle();
  expect(fake.index).toBe(2);
  expect(fake.entries).toHaveLength(3);
  fake.moveTo(1);
  expect(stack.depth).toBe(0);
});

it('walks back to the main view over the entries of an earlier run (a reload)', async () => {
  fake = new FakeWindow();
  stackOver(fake).push();
  // A reload keeps the entries and the depths stored in them, while the new stack starts at 0. The
  // window opens on entry 1, which no longer has a screen.
  fake = new FakeWindow(fake.entries);
  const stack = stackOver(fake);
  await settle();
  expect(fake.index).toBe(0);
  expect(stack.depth).toBe(0);
});

it('rewrites an entry it cannot go back from instead of trying for ever', async () => {
  // The only entry claims depth 2 but has nothing behind it, so go() cannot move and no popstate
  // follows.
  fake = new FakeWindow([{ glimmoDepth: 2 }]);
  const go = jest.spyOn(fake.history, 'go');
  stackOver(fake);
  await settle();
  // A second wait gives a repeated attempt time to show up in the count.
  await settle();
  expect(go).toHaveBeenCalledTimes(1);
  expect(fake.entries[0]).toEqual({ glimmoDepth: 0 });
});

it('closes only the top screen on one browser Back with two screens open', async () => {
  fake = new FakeWindow();
  const stack = stackOver(fake);
  stack.push();
  stack.push();
  expect(fake.entries).toHaveLength(3);

  fake.moveTo(1);
  expect(stack.depth).toBe(1);
  await settle();
  expect(fake.index).toBe(1);

  fake.moveTo(0);
  expect(stack.depth).toBe(0);
});
