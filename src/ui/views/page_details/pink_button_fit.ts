// The least room kept at the screen's edges and between the two customized buttons.
const kPinkGap = 12;
// Below this width a phone gives part of the buttons' inner room to their labels.
const kNarrowWidth = 360;
// The least a label of a pair is left by the other one.
const kLeastLabel = 40;

/** How wide the pink buttons may grow: one alone in its row, or two side by side. */
export function pinkButtonFit(screenWidth: number) {
  const paddingX = screenWidth < kNarrowWidth ? 12 : 24;
  const pairRow = screenWidth - 3 * kPinkGap;
  return {
    single: screenWidth - 2 * kPinkGap,
    // The pair shrinks its labels by one scale; this only keeps either from crowding out the other.
    pair: pairRow - 2 * paddingX - kLeastLabel,
    // What the two labels have together, so that a long one may take what a short one leaves.
    pairLabels: pairRow - 4 * paddingX,
    paddingX,
  };
}
