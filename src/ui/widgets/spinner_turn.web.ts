import { useEffect, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

// A CSS animation: no script runs per frame for a spinner that stays on screen (the grid's
// last cell, also under a covering screen).
const styles = StyleSheet.create({
  turn: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

// A running animation costs the page a style update at every frame the browser draws, a
// scroll's frames included, wherever the spinner is. So a spinner turns only while it can be
// seen: in the viewport (the grid's last cell is laid out ahead, below the bottom) and not
// on a page made inert (a covered screen, a page of the main view or of the pager that is
// not shown). Paused, it keeps its angle and goes on from there.
const kTurning = 'data-glimmo-turning';
const kPausedWhereInert = `[inert] [${kTurning}] { animation-play-state: paused !important; }`;

let _observer: IntersectionObserver | null | undefined;
function _inSight(): IntersectionObserver | null {
  if (_observer !== undefined) return _observer;
  if (typeof IntersectionObserver === 'undefined' || typeof document === 'undefined') {
    _observer = null;
    return null;
  }
  const rule = document.createElement('style');
  rule.textContent = kPausedWhereInert;
  document.head.appendChild(rule);
  _observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      element.style.animationPlayState = entry.isIntersecting ? 'running' : 'paused';
    }
  });
  return _observer;
}

/** The endless turn of a spinner, one revolution a second, for the view under `ref`. */
export function useSpinnerTurn(ref: RefObject<ViewInstance | null>) {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    const observer = _inSight();
    if (!element || !observer) return;
    element.setAttribute(kTurning, '');
    // Paused until the first report says it is in sight: no turn drawn for nothing.
    element.style.animationPlayState = 'paused';
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [ref]);
  return styles.turn;
}

/**
 * The view that can take the turn's style: a plain one, as the browser runs the animation;
 * an animated view would only add its own work to every render of the spinner.
 */
export const TurningView = View;
