import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle, type ViewInstance } from 'react-native';

import { reduceMotion } from '../../utils/reduce_motion';
import type { Corners, FlightPath, Rect } from './flight_path';
import { FlyingCopy } from './flying_copy';
import { kMeasurableAtCommit, windowRect } from './window_rect';

/**
 * Shared-element flights of a picture between two screens: the picture is measured where it
 * is and where it goes, a copy flies over both screens, and the real picture shows when the
 * copy lands. The stack's own transitions cannot do this on the web.
 */

export type { Corners, Rect } from './flight_path';
export { kFlightDuration } from './flight_path';

type _Measurable = { current: ViewInstance | null };
type _Flight = FlightPath & { id: number; tag: string };

const kSquare: Corners = { top: 0, bottom: 0 };
const _measure = windowRect;

class _HeroFlights {
  private readonly _sources = new Map<string, { ref: _Measurable; corners: Corners }>();
  private readonly _targets = new Map<
    string,
    { ref: _Measurable; corners: Corners; rect?: Rect | null }
  >();
  /** Where a tile stood when it was opened, for flights that leave before it can be measured. */
  private readonly _launched = new Map<string, { uri: string; from: Rect }>();
  private readonly _pendingTargets = new Set<string>();
  private _flights: readonly _Flight[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get flights(): readonly _Flight[] {
    return this._flights;
  }

  isFlying(tag: string): boolean {
    return this._flights.some((f) => f.tag === tag);
  }

  /** Waiting for a target to land on: a launch whose screen has not yet laid its picture out. */
  isAwaitingTarget(tag: string): boolean {
    return this._pendingTargets.has(tag);
  }

  registerSource(tag: string, ref: _Measurable, corners: Corners): () => void {
    const entry = { ref, corners };
    this._sources.set(tag, entry);
    return () => {
      if (this._sources.get(tag) === entry) this._sources.delete(tag);
    };
  }

  registerTarget(tag: string, ref: _Measurable, corners: Corners): () => void {
    const entry = { ref, corners };
    this._targets.set(tag, entry);
    return () => {
      if (this._targets.get(tag) === entry) this._targets.delete(tag);
      this._pendingTargets.delete(tag);
    };
  }

  /** Measures the tile before its screen is pushed; the target starts the flight. */
  async launch(tag: string, uri: string): Promise<void> {
    const source = this._sources.get(tag);
    const from = source ? await _measure(source.ref) : null;
    if (!from) return;
    this._launched.set(tag, { uri, from });
    this._pendingTargets.add(tag);
    this._notify();
  }

  /**
   * Called by a target whenever it is laid out: keeps where it stands (it cannot be measured
   * any more once its screen is leaving) and flies a launched copy onto it.
   */
  async laidOut(tag: string): Promise<void> {
    const target = this._targets.get(tag);
    if (!target) return;
    target.rect = await _measure(target.ref);
    const launched = this._launched.get(tag);
    if (!launched || !this._pendingTargets.has(tag) || this._targets.get(tag) !== target) return;
    this._pendingTargets.delete(tag);
    if (!target.rect) return this._notify();
    this._start({
      tag,
      uri: launched.uri,
      from: launched.from,
      to: target.rect,
      fromCorners: this._sources.get(tag)?.corners ?? kSquare,
      toCorners: target.corners,
    });
  }

  /**
   * Flies the target's picture back to its tile. A tile that has gone meanwhile (an
   * unmarked favourite) gets no flight; one that cannot be measured yet (its screen is
   * still hidden) is assumed where it stood when opened.
   */
  async flyHome(tag: string, uri: string): Promise<void> {
    const target = this._targets.get(tag);
    const source = this._sources.get(tag);
    this._pendingTargets.delete(tag);
    if (!target || !source) return;
    const from = target.rect;
    const to = (await _measure(source.ref)) ?? this._launched.get(tag)?.from;
    if (!from || !to) return;
    this._start({ tag, uri, from, to, fromCorners: target.corners, toCorners: source.corners });
  }

  finish(id: number): void {
    this._flights = this._flights.filter((f) => f.id !== id);
    this._notify();
  }

  private _start(flight: Omit<_Flight, 'id'>): void {
    // With less motion asked for, the picture is simply where it goes: no copy flies, and
    // the tile and the target show at once.
    if (reduceMotion.enabled()) {
      this._flights = this._flights.filter((f) => f.tag !== flight.tag);
      return this._notify();
    }
    // A flight of the same tag still under way gives way to the new one.
    this._flights = [
      ...this._flights.filter((f) => f.tag !== flight.tag),
      { ...flight, id: this._nextId++ },
    ];
    this._notify();
  }

  private _notify(): void {
    this._listeners.forEach((l) => l());
  }
}

export const heroFlights = new _HeroFlights();

function useHidden(tag: string, alsoWhileAwaiting: boolean): boolean {
  return useSyncExternalStore(
    heroFlights.subscribe,
    () => heroFlights.isFlying(tag) || (alsoWhileAwaiting && heroFlights.isAwaitingTarget(tag)),
  );
}

/**
 * Makes the view under the returned ref the place from which flights of `tag` leave and to
 * which they come home; `hidden` is true while a copy of it flies, and the view is then to
 * be drawn transparent (`heroHiddenStyle`). For a view that is also something else (a
 * button), which `HeroSource` would wrap in a view of its own.
 */
export function useHeroSource(tag: string, corners: Corners) {
  const ref = useRef<ViewInstance>(null);
  // Registered by tag: a recycled cell that now shows another viral answers to that tag.
  const { top, bottom } = corners;
  useEffect(() => heroFlights.registerSource(tag, ref, { top, bottom }), [tag, top, bottom]);
  return { ref, hidden: useHidden(tag, false) };
}

/** The picture of a tile, from which flights leave and to which they come home. */
export function HeroSource({
  tag,
  corners,
  style,
  children,
}: {
  tag: string;
  corners: Corners;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { ref, hidden } = useHeroSource(tag, corners);
  return (
    <View ref={ref} collapsable={false} style={[style, hidden ? styles.hidden : null]}>
      {children}
    </View>
  );
}

/** Where a launched flight lands; its picture shows once the copy is there. */
export function HeroTarget({
  tag,
  corners,
  style,
  children,
  testID,
}: {
  tag: string;
  corners: Corners;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const ref = useRef<ViewInstance>(null);
  const { top, bottom } = corners;
  useLayoutEffect(() => {
    const unregister = heroFlights.registerTarget(tag, ref, { top, bottom });
    // Where the target can be measured as it is committed, a launched copy takes off in the
    // screen's first frame rather than after the report of its layout.
    if (kMeasurableAtCommit) void heroFlights.laidOut(tag);
    return unregister;
  }, [tag, top, bottom]);
  const hidden = useHidden(tag, true);
  const onLayout = useCallback(() => void heroFlights.laidOut(tag), [tag]);
  return (
    <View
      ref={ref}
      testID={testID}
      collapsable={false}
      onLayout={onLayout}
      style={[style, hidden ? styles.hidden : null]}
    >
      {children}
    </View>
  );
}

/** Draws the flights over every screen; mounted once, above the navigator. */
export function HeroFlightOverlay() {
  const flights = useSyncExternalStore(heroFlights.subscribe, () => heroFlights.flights);
  // An empty layer over every screen would still stand in front of their texts for tools
  // that read the page (contrast checkers take it for a cover of unknown colour).
  if (flights.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {flights.map((flight) => (
        <FlightOf key={flight.id} flight={flight} />
      ))}
    </View>
  );
}

function FlightOf({ flight }: { flight: _Flight }) {
  const { id } = flight;
  const onLanded = useCallback(() => heroFlights.finish(id), [id]);
  return <FlyingCopy path={flight} onLanded={onLanded} />;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});

/** How a flight's source is drawn while its copy flies. */
export const heroHiddenStyle = styles.hidden;
