import { StyleSheet, View } from 'react-native';

// A CSS animation: the browser turns the ring on its compositor, so a spinner that stays on
// screen (the grid's last cell, also under a covering screen) costs no script per frame.
const styles = StyleSheet.create({
  turn: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  // The browser skips the contents of such a view while it is out of sight, and with them
  // the turn: a spinner cell drawn ahead below the grid's bottom, or on a page of the pager
  // that is not shown, costs nothing per frame (a turning one costs a style and layer
  // update of the page at every frame, also under a scroll).
  stillOutOfSight: { contentVisibility: 'auto' } as object,
});

/** For the view around a spinner: its turn pauses while the view is out of sight. */
export const kStillOutOfSight = styles.stillOutOfSight;

/** The endless turn of a spinner: one revolution a second. */
export function useSpinnerTurn() {
  return styles.turn;
}

/**
 * The view that can take the turn's style: a plain one, as the browser runs the animation;
 * an animated view would only add its own work to every render of the spinner.
 */
export const TurningView = View;
