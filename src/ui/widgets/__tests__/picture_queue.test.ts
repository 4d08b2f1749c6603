import { PictureQueue, type PictureTurn } from '../picture_queue';

/** Asks for the pictures named, in order; notes the order in which they start. */
function askFor(queue: PictureQueue, names: string[], inView: string[] = []) {
  const started: string[] = [];
  const turns = new Map<string, PictureTurn>();
  for (const name of names)
    turns.set(
      name,
      queue.ask(() => started.push(name), inView.includes(name)),
    );
  return { started, turn: (name: string) => turns.get(name)! };
}

it('downloads two at a time, the next starting as soon as one is in', () => {
  const { started, turn } = askFor(new PictureQueue(2), ['a', 'b', 'c', 'd']);
  expect(started).toEqual(['a', 'b']);
  turn('b').end();
  expect(started).toEqual(['a', 'b', 'c']);
  turn('a').end();
  turn('c').end();
  expect(started).toEqual(['a', 'b', 'c', 'd']);
});

it('lets the pictures in view go first, each group in the order asked', () => {
  const queue = new PictureQueue(1);
  const { started, turn } = askFor(queue, ['a', 'b', 'c', 'd', 'e'], ['c', 'e']);
  // A picture that came into view while waiting goes with the others in view.
  turn('d').hurry();
  for (const name of ['a', 'c', 'd', 'e', 'b']) turn(name).end();
  expect(started).toEqual(['a', 'c', 'd', 'e', 'b']);
});

it('never starts a picture that went while waiting, and frees a place only once', () => {
  const { started, turn } = askFor(new PictureQueue(1), ['a', 'b', 'c', 'd']);
  turn('b').end();
  turn('a').end();
  // An ended picture's later end or hurry changes nothing.
  turn('a').end();
  turn('b').hurry();
  expect(started).toEqual(['a', 'c']);
  turn('c').end();
  expect(started).toEqual(['a', 'c', 'd']);
});

it('lets the first picture have the link alone until it is in, then goes on two at a time', () => {
  const { started, turn } = askFor(new PictureQueue(2, { firstAlone: true }), ['a', 'b', 'c']);
  expect(started).toEqual(['a']);
  turn('a').end();
  expect(started).toEqual(['a', 'b', 'c']);
});
