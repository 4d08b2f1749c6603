/**
 * Runs the device's reduce-motion setting against a faked accessibility service, from the first
 * query to the widgets that obey it. Before each test the module registry is emptied and the
 * setting is loaded again, so its ask-once state starts unset. A small probe component turns the
 * hook's value into text; the tests drive the fake's answer and change notices, then read that
 * text. The last group switches the setting on first and then checks an animation controller and
 * the hero flights.
 */
type Listener = (enabled: boolean) => void;

/**
 * The device's accessibility service, faked: `answer` settles the first query, `change`
 * sends the system's change notice as the user flips the setting while the app runs.
 */
function fakeAccessibility() {
  // Required here, not imported above, so that the spies land on the module instance of the
  // registry just reset.
  const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
  const listeners: Listener[] = [];
  let answer: (enabled: boolean) => void = () => {};
  const query = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        // The query stays pending until the test settles it; before any query, answering calls the
        // empty function above and changes nothing.
        answer = resolve;
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: Listener,
  ) => {
    if (name === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => {} };
  }) as never);
  return {
    query,
    answer: async (enabled: boolean) => {
      // The asynchronous act lets the setting's promise callback run and React render again before
      // the test reads the screen.
      await act(async () => answer(enabled));
    },
    change: (enabled: boolean) => act(() => listeners.forEach((l) => l(enabled))),
  };
}

// Each test starts the app afresh, so that the setting is asked for anew: React, the
// renderer and React Native come from the same fresh module registry as the setting.
let device: ReturnType<typeof fakeAccessibility>;
let setting: typeof import('../reduce_motion');
type _Library = typeof import('@testing-library/react-native/pure');
let act: _Library['act'];
let render: _Library['render'];
let cleanup: _Library['cleanup'];
let Probe: () => import('react').ReactElement;

beforeEach(() => {
  // Comes before every require below, which would otherwise return cached modules whose setting
  // has already started.
  jest.resetModules();
  // The pure entry registers no hooks of its own; this file cleans up.
  ({ act, render, cleanup } = require('@testing-library/react-native/pure'));
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  device = fakeAccessibility();
  setting = require('../reduce_motion');
  // Rebuilt for each test because it holds the fresh createElement and Text; an older one would
  // mix two copies of React.
  Probe = () =>
    createElement(Text, { testID: 'probe' }, setting.useReduceMotion() ? 'still' : 'moving');
});
const shown = (screen: ReturnType<_Library['render']>) =>
  screen.getByTestId('probe').props.children as string;

afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

it('follows a setting that is on when the app starts, once the system has answered', async () => {
  const screen = render(<Probe />);
  expect(shown(screen)).toBe('moving');
  await device.answer(true);
  expect(shown(screen)).toBe('still');
  expect(setting.reduceMotion.enabled()).toBe(true);
});

it('follows the setting as the user changes it while the app runs', async () => {
  const screen = render(<Probe />);
  await device.answer(false);
  expect(shown(screen)).toBe('moving');
  device.change(true);
  expect(shown(screen)).toBe('still');
  expect(setting.reduceMotion.enabled()).toBe(true);
  device.change(false);
  expect(shown(screen)).toBe('moving');
});

it('keeps a change notice that arrives before the first answer over that answer', async () => {
  const screen = render(<Probe />);
  device.change(true);
  // The notice came first, so this late false is dropped and the probe stays still.
  await device.answer(false);
  expect(shown(screen)).toBe('still');
});

it('asks the system once, however many parts read the setting', async () => {
  render(<Probe />);
  render(<Probe />);
  setting.reduceMotion.enabled();
  await device.answer(true);
  setting.reduceMotion.enabled();
  expect(device.query).toHaveBeenCalledTimes(1);
});

describe('with the setting on', () => {
  beforeEach(async () => {
    // This first read sends the query; without it the answer below would reach nobody and the
    // setting would stay off.
    setting.reduceMotion.enabled();
    await device.answer(true);
  });

  it('runs the controllers of the details screen to their end at once, finished', async () => {
    const { AnimationController } = require('../../ui/widgets/animation_controller');
    const controller = new AnimationController(1000);
    let finished: boolean | undefined;
    void controller.forward().then((f: boolean) => (finished = f));
    await act(async () => {
      // The wait is far shorter than the 1000 given to the controller, so a value of 1 means it
      // jumped to the end.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(controller.value.value).toBe(1);
    expect(finished).toBe(true);
  });

  it('lands a hero flight at once: no copy flies', async () => {
    const { heroFlights } = require('../../ui/widgets/hero_flight');
    const view = (x: number) => ({
      current: { measureInWindow: (cb: (...r: number[]) => void) => cb(x, 0, 100, 100) },
    });
    heroFlights.registerSource('t', view(0), { top: 0, bottom: 0 });
    heroFlights.registerTarget('t', view(200), { top: 0, bottom: 0 });
    await heroFlights.launch('t', 'u');
    expect(heroFlights.isAwaitingTarget('t')).toBe(true);
    await heroFlights.laidOut('t');
    expect(heroFlights.flights).toEqual([]);
    expect(heroFlights.isAwaitingTarget('t')).toBe(false);
    await heroFlights.flyHome('t', 'u');
    expect(heroFlights.flights).toEqual([]);
  });
});
