/** The part of a browser window that keeps the stack and the session history in step. */
export type HistoryWindow = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const _kDepthKey = 'glimmoDepth';
// A traversal that lands nowhere (the entry is gone) sends no popstate; past this the entry
// the browser is on is read back directly.
export const kTraverseTimeoutMs = 1000;

function _depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null | undefined)?.[_kDepthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Mirrors the screens pushed over the main view as session-history entries, one per screen,
 * so that the browser's Back pops a screen like the in-app back does. The stack lives in
 * memory: an entry left over from an earlier run (a reload, a restart) or a Forward onto a
 * screen that was closed is walked back over instead of reopening anything.
 */
export class HistorySync {
  /** Screens above the main view, as the browser's current entry records them. */
  private historyDepth: number;
  private stackDepth = 0;
  private traversal: unknown;
  private pop: ((count: number) => void) | undefined;

  constructor(private readonly window: HistoryWindow) {
    this.historyDepth = _depthOf(window.history.state);
    if (this.historyDepth === 0) window.history.replaceState(this._entry(0, true), '');
    window.addEventListener('popstate', (event) => this._onPopState(event.state));
  }

  /** `pop(count)` closes the top `count` screens of the current stack. */
  attach(pop: (count: number) => void): () => void {
    this.pop = pop;
    return () => {
      if (this.pop === pop) this.pop = undefined;
    };
  }

  /** Called with the number of screens above the main view after every change of the stack. */
  onStackDepth(depth: number): void {
    this.stackDepth = depth;
    this._sync();
  }

  private _onPopState(state: unknown): void {
    // The end of a walk of our own: screens opened meanwhile get their entries now.
    const ours = this.traversal !== undefined;
    this._endTraversal();
    this.historyDepth = _depthOf(state);
    if (!ours && this.historyDepth < this.stackDepth && this.pop) {
      const count = this.stackDepth - this.historyDepth;
      this.stackDepth = this.historyDepth;
      this.pop(count);
      return;
    }
    this._sync();
  }

  private _sync(): void {
    // Entries pushed while the browser is still moving would land in the wrong place.
    if (this.traversal !== undefined) return;
    if (this.historyDepth > this.stackDepth) {
      this._traverse(this.stackDepth - this.historyDepth);
      return;
    }
    while (this.historyDepth < this.stackDepth) {
      this.historyDepth += 1;
      this.window.history.pushState(this._entry(this.historyDepth), '');
    }
  }

  private _traverse(delta: number): void {
    this.traversal = this.window.setTimeout(() => {
      this.traversal = undefined;
      this.historyDepth = _depthOf(this.window.history.state);
      if (this.historyDepth > this.stackDepth) {
        // Nowhere to go back to: the entry itself is made to say what is shown.
        this.historyDepth = this.stackDepth;
        this.window.history.replaceState(this._entry(this.stackDepth, true), '');
      }
      this._sync();
    }, kTraverseTimeoutMs);
    this.window.history.go(delta);
  }

  private _endTraversal(): void {
    if (this.traversal === undefined) return;
    this.window.clearTimeout(this.traversal);
    this.traversal = undefined;
  }

  /** `keep` keeps what others stored in the current entry (it is rewritten, not added). */
  private _entry(depth: number, keep = false): Record<string, unknown> {
    const current = this.window.history.state;
    const base = keep && current && typeof current === 'object' ? current : {};
    return { ...base, [_kDepthKey]: depth };
  }
}
