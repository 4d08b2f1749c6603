/*
 * Checks that a hero flight starts when its target is committed, not at some later task of the
 * page. A source is rendered and a flight launched for its tag, which leaves the flight waiting;
 * rendering a target with the same tag must then produce a flight between the two boxes.
 * `heroFlights` is shared by the whole module, so flights are finished after each test.
 */
import { act, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Rect } from '../flight_path';
import { heroFlights, HeroSource, HeroTarget } from '../hero_flight';

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// React reads this global flag; without it, updates wrapped in `act` log a warning that the
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const tile: Rect = { x: 8, y: 400, width: 183, height: 183 };
const face: Rect = { x: 0, y: 0, width: 390, height: 482 };
const corners = { top: 20, bottom: 20 };

// jsdom lays nothing out: an element stands where the view it holds says.
const where: Record<string, Rect> = { tile, face };
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    // An element takes the box of the first name it carries or contains. `tile` is tried before
    // `face`, so an ancestor of both gets the tile's box, and one holding neither gets an empty
    // box.
    const named = Object.keys(where).find(
      (id) => this.matches(`[data-testid="${id}"]`) || this.querySelector(`[data-testid="${id}"]`),
    );
    const r = named ? where[named] : { x: 0, y: 0, width: 0, height: 0 };
    return { ...r, left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height } as DOMRect;
  });
});

let root: Root;
beforeEach(() => {
  // Nothing the page schedules runs: what happens, happens at the commit.
  jest.useFakeTimers();
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => {
  act(() => {
    for (const flight of heroFlights.flights) heroFlights.finish(flight.id);
    root.unmount();
  });
  jest.useRealTimers();
});

const source = (
  <HeroSource tag="t" corners={corners}>
    <View testID="tile" />
  </HeroSource>
);

it("takes off at the commit that puts its target in the page, with no task of the page's in between", async () => {
  act(() => root.render(source));
  // Launched while no target exists, so the flight can only wait for the tag.
  await act(() => heroFlights.launch('t', 'http://x/t.jpg'));
  expect(heroFlights.isAwaitingTarget('t')).toBe(true);

  // The async `act` runs promise reactions, but the fake clock is not advanced, so a take-off put
  // off to a timer would be missed below.
  await act(async () =>
    root.render(
      <>
        {source}
        <HeroTarget tag="t" corners={{ top: 0, bottom: 20 }}>
          <View testID="face" />
        </HeroTarget>
      </>,
    ),
  );
  expect(heroFlights.flights).toEqual([
    expect.objectContaining({ tag: 't', from: tile, to: face, uri: 'http://x/t.jpg' }),
  ]);
});
