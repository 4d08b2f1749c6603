import swing from '../../../../assets/swing.json';
import { markerSegment } from '../animation_markers';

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
  expect([start, end]).not.toEqual([swing.ip, swing.op]);
  const tag = swing.layers.find((l) => l.nm === 'tag')!;
  const keys = (tag.ks.r as unknown as { k: { t: number; s: number[] }[] }).k;
  const at = (frame: number) => keys.find((k) => k.t === frame)?.s[0];
  expect(at(start)).toBeDefined();
  expect(at(end)).toBe(at(start));
});
