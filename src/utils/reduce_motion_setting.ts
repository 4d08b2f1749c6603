/**
 * The system's "reduce motion" setting as one value that the whole app reads and follows:
 * asked once, on first use, then kept current by the system's change notices.
 */
export interface ReduceMotionSetting {
  /** Whether the user asked for less motion, as last known. */
  enabled(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * `start` asks the platform once and registers for its changes through `set`; it gives back
 * the value known at once (a device answers its query later, through `set`).
 */
export function createReduceMotionSetting(
  start: (set: (enabled: boolean) => void) => boolean,
): ReduceMotionSetting {
  let started = false;
  let current = false;
  const listeners = new Set<() => void>();
  const set = (enabled: boolean) => {
    if (enabled === current) return;
    current = enabled;
    listeners.forEach((l) => l());
  };
  const ensureStarted = () => {
    if (started) return;
    started = true;
    current = start(set);
  };
  return {
    enabled() {
      ensureStarted();
      return current;
    },
    subscribe(listener) {
      ensureStarted();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The longest a motion may last while the setting is on: a short cross-fade. */
export const kReducedMotionFadeMs = 120;
