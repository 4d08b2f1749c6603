import { StyleSheet } from 'react-native';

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
});

/** The endless turn of a spinner: one revolution a second. */
export function useSpinnerTurn() {
  return styles.turn;
}
