export type Rect = { x: number; y: number; width: number; height: number };
/** Corner radii of a picture: its top corners and its bottom corners. */
export type Corners = { top: number; bottom: number };

/** Where a flying copy of a picture leaves from and lands, and its corners at either end. */
export type FlightPath = {
  uri: string;
  from: Rect;
  to: Rect;
  fromCorners: Corners;
  toCorners: Corners;
};

export const kFlightDuration = 300;
/** The standard ease (fast out, slow in) as the control points of a cubic Bézier. */
export const kFlightCurve = [0.4, 0, 0.2, 1] as const;
