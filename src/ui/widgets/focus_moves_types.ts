export type FocusOptions = { preventScroll?: boolean };

/** Moves of the keyboard focus between the parts of screens, where the platform has one. */
export interface FocusMoves {
  /**
   * Focuses `node` (a host view) as soon as it can take the focus; `onDone` tells whether it
   * did. Returns a function that gives up waiting. With `preventScroll` the lists around the
   * node stay where they are, even if that leaves it partly hidden.
   */
  focusWhenReachable(
    node: unknown,
    onDone?: (focused: boolean) => void,
    options?: FocusOptions,
  ): () => void;
  /** The element that holds the focus now, if the platform tells. */
  focused(): unknown;
  /** Whether `node` lies inside the host view `container`. */
  contains(container: unknown, node: unknown): boolean;
  /** Whether the focus has fallen out of every control, back to the page itself. */
  lostToBody(): boolean;
}
