/** The part of a Lottie animation that the players here read. */
export type MarkedAnimation = {
  ip: number;
  op: number;
  markers?: readonly { cm: string; tm: number; dr: number }[];
};

/**
 * The frames [start, end] of the marker called `name`. An animation without it plays whole,
 * so a renamed marker still moves rather than leaving a still picture.
 */
/**
 * The frame that stands for the marker when nothing may move: `at` (0 to 1) of the way
 * through it.
 */
export function markerStill(animation: MarkedAnimation, name: string, at: number): number {
  const [start, end] = markerSegment(animation, name);
  return start + (end - start) * Math.min(1, Math.max(0, at));
}

export function markerSegment(animation: MarkedAnimation, name: string): [number, number] {
  const marker = animation.markers?.find((m) => m.cm === name && m.dr > 0);
  return marker ? [marker.tm, marker.tm + marker.dr] : [animation.ip, animation.op];
}
