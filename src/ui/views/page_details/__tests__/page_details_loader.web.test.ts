import { whenPicturesAreIn } from '../page_details_loader.web';

// The details screen's code is fetched once the first content pictures on screen are in.

/** A picture at `src` that has arrived and stands in the viewport. */
function shownPicture(src: string) {
  const picture = document.body.appendChild(document.createElement('img'));
  picture.src = src;
  Object.defineProperty(picture, 'complete', { value: true });
  Object.defineProperty(picture, 'naturalWidth', { value: 183 });
  picture.getBoundingClientRect = () =>
    ({ top: 200, left: 8, bottom: 383, right: 191, width: 183, height: 183 }) as DOMRect;
  return picture;
}

/** How long after the start `whenPicturesAreIn` resolved, within `limit` ms. */
async function resolvedAfter(limit: number): Promise<number | undefined> {
  let at: number | undefined;
  const started = Date.now();
  void whenPicturesAreIn().then(() => (at = Date.now() - started));
  await jest.advanceTimersByTimeAsync(limit);
  return at;
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

it.each([
  ['a content server of its own', 'http://content.example/images/v1.jpg'],
  ['the app’s own origin', `${location.origin}/images/v1.jpg`],
])('resolves as soon as the tile pictures are in, with the content on %s', async (_, src) => {
  shownPicture(`${location.origin}/assets/splash/Splash_1.webp`);
  shownPicture(src);
  expect(await resolvedAfter(1000)).toBeLessThan(300);
});

it('does not take the app’s own pictures for content: with those alone it waits its 10 s', async () => {
  shownPicture(`${location.origin}/assets/splash/Splash_1.webp`);
  expect(await resolvedAfter(9000)).toBeUndefined();
  expect(await resolvedAfter(11_000)).toBeGreaterThanOrEqual(10_000);
});
