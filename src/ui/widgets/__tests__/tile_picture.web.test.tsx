import type { ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The modules as a fresh page has them: the pictures' queue is the page's, and its first
 * picture goes alone. react-dom comes without types here, so its call is typed by hand.
 */
function loadPage() {
  jest.resetModules();
  const { act } = require('react') as typeof import('react');
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
  const { TilePicture } = require('../tile_picture') as typeof import('../tile_picture');
  return { act, createRoot, TilePicture };
}

// jsdom lays nothing out: the test says which tiles are in view, as the browser's observer
// would at its next frame.
let observed: { callback: IntersectionObserverCallback; targets: Set<Element> } | undefined;
class TestIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(callback: IntersectionObserverCallback) {
    observed = { callback, targets: this.targets };
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
}
Object.assign(window, { IntersectionObserver: TestIntersectionObserver });

function sight(inView: (picture: HTMLImageElement) => boolean) {
  const entries = [...observed!.targets].map((target) => ({
    target,
    isIntersecting: inView(target as HTMLImageElement),
  }));
  page.act(() => observed!.callback(entries as IntersectionObserverEntry[], observed as never));
}

let page: ReturnType<typeof loadPage>;
let root: Root;
beforeEach(() => {
  page = loadPage();
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  root = page.createRoot(container);
});
afterEach(() => page.act(() => root.unmount()));

const kTiles = ['1', '2', '3', '4', '5', '6'];
const pictures = () => [...document.querySelectorAll('img')];
/** The tiles whose picture has been asked for, and with which priority. */
const asked = () =>
  pictures()
    .filter((p) => p.getAttribute('src'))
    .map((p) => `${p.getAttribute('src')} ${p.fetchPriority}`);

function showTiles(codes: string[]) {
  const { act, TilePicture } = page;
  act(() =>
    root.render(
      <>
        {codes.map((code) => (
          <div key={code} data-code={code}>
            <TilePicture uri={`http://content.test/v${code}.jpg`} recyclingKey={code} />
          </div>
        ))}
      </>,
    ),
  );
}
const inView = (codes: string[]) => (picture: HTMLImageElement) =>
  codes.includes((picture.parentElement as HTMLElement).dataset.code!);
const arrive = (code: string) =>
  page.act(() => {
    const picture = pictures().find((p) => p.getAttribute('src')?.endsWith(`v${code}.jpg`))!;
    picture.dispatchEvent(new Event('load'));
  });

it('asks for the pictures in view first, with high priority, the first alone, then two at a time', () => {
  showTiles(kTiles);
  expect(asked()).toEqual([]);

  sight(inView(['3', '4', '5']));
  expect(asked()).toEqual(['http://content.test/v3.jpg high']);

  arrive('3');
  expect(asked()).toEqual([
    'http://content.test/v3.jpg high',
    'http://content.test/v4.jpg high',
    'http://content.test/v5.jpg high',
  ]);
  arrive('4');
  arrive('5');
  expect(asked()).toHaveLength(5);
  expect(asked()).toEqual(
    expect.arrayContaining(['http://content.test/v1.jpg auto', 'http://content.test/v2.jpg auto']),
  );
});

it('hurries a waiting picture that scrolls into view', () => {
  showTiles(kTiles);
  sight(inView(['1']));
  sight(inView(['6']));
  arrive('1');
  // Tile 6 before tiles 2 to 5, asked for earlier but out of sight.
  expect(asked()).toEqual([
    'http://content.test/v1.jpg high',
    'http://content.test/v2.jpg auto',
    'http://content.test/v6.jpg high',
  ]);
});

it('gives the place of a tile that goes to the next picture, and forgets its own', () => {
  showTiles(kTiles);
  sight(inView(['1', '2', '3']));
  showTiles(['2', '3', '4', '5', '6']);

  // The first picture's going lets two go on.
  expect(asked()).toEqual(['http://content.test/v2.jpg high', 'http://content.test/v3.jpg high']);
  // Once asked for, a picture is watched no more.
  expect(observed!.targets.size).toBe(3);
});

it('fades a picture in once it has arrived, not before', () => {
  showTiles(['1']);
  sight(() => true);
  const [picture] = pictures();
  expect(picture.style.opacity).toBe('0');
  arrive('1');
  expect(picture.style.opacity).toBe('1');
});
