/*
 * Checks when the promise of `whenFirstPicturesAreIn` settles, with a fake clock and hand-made
 * `img` elements in place of a real page. Each test puts pictures in the body, calls the function,
 * moves the clock and asks `settled` whether the promise has resolved. The elements must be in
 * place before the clock moves, since time passes only when a test advances it. The body and the
 * clock are set afresh for each test.
 */
import { whenFirstPicturesAreIn } from '../first_pictures';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

/** Whether `promise` has settled once the queued reactions have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Awaiting resolved promises runs queued reactions without moving the fake clock. Several turns
  // are needed because a chain of promises settles one link at a time.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  return done;
}

/** A tile's picture on screen: asked for (`src`) or still waiting, whole or on its way. */
function tilePicture({ src, whole }: { src?: string; whole: boolean }) {
  const holder = document.createElement('div');
  const picture = document.createElement('img');
  if (src) picture.setAttribute('src', src);
  // jsdom loads no images and gives every element an empty box, so own properties shadow the
  // prototype's getters. The box, 100 to 300 down and 8 to 200 across, lies inside jsdom's default
  // window.
  Object.defineProperties(picture, {
    complete: { value: whole },
    naturalWidth: { value: whole ? 600 : 0 },
    getBoundingClientRect: { value: () => ({ top: 100, bottom: 300, left: 8, right: 200 }) },
  });
  holder.append(picture);
  document.body.append(holder);
  return picture;
}

it('lets go once a picture on screen has arrived and none is still to come', async () => {
  tilePicture({ src: 'http://content.test/v1.jpg', whole: true });
  const waiting = tilePicture({ whole: false });
  const pictures = whenFirstPicturesAreIn();
  jest.advanceTimersByTime(2_000);
  expect(await settled(pictures)).toBe(false);

  // The picture without a `src` was what held the promise back; one already whole was there from
  // the start.
  waiting.remove();
  tilePicture({ src: 'http://content.test/v2.jpg', whole: true });
  jest.advanceTimersByTime(250);
  expect(await settled(pictures)).toBe(true);
});

it('lets go after 10 s at the longest, not before', async () => {
  tilePicture({ src: 'http://content.test/v1.jpg', whole: false });
  const pictures = whenFirstPicturesAreIn();
  jest.advanceTimersByTime(9_999);
  expect(await settled(pictures)).toBe(false);
  // 9,999 + 251 makes 10,250 ms: the release must fall after the first figure and by the second.
  jest.advanceTimersByTime(251);
  expect(await settled(pictures)).toBe(true);
});

it.each(['pointerdown', 'keydown', 'wheel'])('lets go at the user’s first %s', async (act) => {
  tilePicture({ src: 'http://content.test/v1.jpg', whole: false });
  const pictures = whenFirstPicturesAreIn();
  jest.advanceTimersByTime(1_000);
  expect(await settled(pictures)).toBe(false);
  // The event bubbles, so a listener on the document or window hears it too. The clock stands
  // still here, so only the event can release the promise.
  document.body.dispatchEvent(new Event(act, { bubbles: true }));
  expect(await settled(pictures)).toBe(true);
});

it.each([
  ['a content server of its own', 'http://content.test/v1.jpg'],
  ['the app’s own origin', `${location.origin}/images/v1.jpg`],
])('takes a tile’s picture for content with the content on %s', async (_, src) => {
  // In the second row this picture shares its origin with the tile's, so the origin alone cannot
  // tell the two apart.
  tilePicture({ src: `${location.origin}/assets/splash/Splash_1.webp`, whole: true });
  tilePicture({ src, whole: true });
  const pictures = whenFirstPicturesAreIn();
  jest.advanceTimersByTime(250);
  expect(await settled(pictures)).toBe(true);
});

it('does not take the app’s own pictures for content: with those alone it waits its 10 s', async () => {
  tilePicture({ src: `${location.origin}/assets/splash/Splash_1.webp`, whole: true });
  const pictures = whenFirstPicturesAreIn();
  jest.advanceTimersByTime(9_999);
  expect(await settled(pictures)).toBe(false);
  jest.advanceTimersByTime(251);
  expect(await settled(pictures)).toBe(true);
});
