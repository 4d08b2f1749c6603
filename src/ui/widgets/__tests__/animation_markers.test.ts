/*
 * Checks the frame range and the resting frame worked out from a named marker, first on a small
 * made-up animation, then on the shipped swing. The latter tests read the rotation keys of the
 * asset's "tag" layer, so an edit to the file can fail them too.
 */
import swing from '../../../../assets/swing.json';
import { markerSegment, markerStill } from '../animation_markers';

/**
 * The marker starts at frame 30 and lasts 60, so it ends at 90.
 */
const animation = { ip: 0, op: 90, markers: [{ cm: 'Swing', tm: 30, dr: 60 }] };

it.each([
  ['the frames of the named marker', animation, 'Swing', [30, 90]],
  ['the whole animation for an unknown name', animation, 'Drop', [0, 90]],
  ['the whole animation without markers', { ip: 5, op: 40 }, 'Swing', [5, 40]],
  [
    'the whole animation for an empty marker',
    { ...animation, markers: [{ cm: 'Swing', tm: 30, dr: 0 }] },
    'Swing',
    [0, 90],
  ],
])('gives %s', (_, data, name, segment) => {
  expect(markerSegment(data, name)).toEqual(segment);
});

it('ships a "Swing" marker whose swing ends at the angle it starts from, so it loops smoothly', () => {
  const [start, end] = markerSegment(swing, 'Swing');
  // An unknown name gives the whole animation, so this catches a marker lost from the asset.
  expect([start, end]).not.toEqual([swing.ip, swing.op]);
  const tag = swing.layers.find((l) => l.nm === 'tag')!;
  const keys = (tag.ks.r as unknown as { k: { t: number; s: number[] }[] }).k;
  const at = (frame: number) => keys.find((k) => k.t === frame)?.s[0];
  // A frame without a key of its own gives undefined; two missing keys would otherwise count as
  // equal below.
  expect(at(start)).toBeDefined();
  expect(at(end)).toBe(at(start));
});

// 30 + 0.25 * 60 = 45; a share beyond 1 is held at the marker's end.
it.each([
  [0, 30],
  [0.25, 45],
  [1, 90],
  [2, 90],
])('stands for the marker %p of the way through it at frame %p', (at, frame) => {
  expect(markerStill(animation, 'Swing', at)).toBe(frame);
});

it('rests the shipped swing a quarter through, half way between its two outermost angles', () => {
  const [start, end] = markerSegment(swing, 'Swing');
  const tag = swing.layers.find((l) => l.nm === 'tag')!;
  const keys = (tag.ks.r as unknown as { k: { t: number; s: number[] }[] }).k;
  const at = (frame: number) => keys.find((k) => k.t === frame)?.s[0];
  const outermost = [at(start), at((start + end) / 2)];
  expect(outermost[0]).toBe(-outermost[1]!);
  // Eased in and out alike, the tag passes upright midway between the two.
  expect(markerStill(swing, 'Swing', 0.25)).toBe((start + (start + end) / 2) / 2);
});
