import { useSyncExternalStore } from 'react';

// No browser tells whether a screen reader runs; its users, and every other keyboard user,
// reach the page by keys. Pointers (mouse, touch, pen) say the opposite. The page starts as
// a pointer's: most visits begin with one, and a keyboard shows itself by its first key.
// The root element carries it too (data-input: keys or pointer), for the styles that differ
// by it.
let _keyboard = false;
const _listeners = new Set<() => void>();
let _listening = false;

function _set(keyboard: boolean) {
  if (keyboard === _keyboard) return;
  _keyboard = keyboard;
  document.documentElement.dataset.input = keyboard ? 'keys' : 'pointer';
  _listeners.forEach((l) => l());
}

/** Starts following the input; the first use does it too. */
export function followInputModality(): void {
  if (_listening || typeof document === 'undefined') return;
  _listening = true;
  document.documentElement.dataset.input = 'pointer';
  // Captured, so that a control that stops a key or a press on its way cannot hide it.
  document.addEventListener('keydown', () => _set(true), true);
  document.addEventListener('pointerdown', () => _set(false), true);
}

function _subscribe(listener: () => void) {
  followInputModality();
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _snapshot = () => {
  followInputModality();
  return _keyboard;
};

/** Whether the last input came from a keyboard; follows every later key or press. */
export function useKeyboardInput(): boolean {
  return useSyncExternalStore(_subscribe, _snapshot, () => false);
}
