import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { AnimationController } from '../../ui/widgets/animation_controller';
import { heroFlights } from '../../ui/widgets/hero_flight';
import { askDevice, reduceMotion, useReduceMotion } from '../reduce_motion';
import { createReduceMotionSetting, type ReduceMotionSetting } from '../reduce_motion_setting';

type Listener = (enabled: boolean) => void;

/**
 * The device's accessibility service, faked: `answer` settles the first query, `change`
 * sends the system's change notice as the user flips the setting while the app runs.
 */
function fakeAccessibility() {
  const listeners: Listener[] = [];
  let answer: (enabled: boolean) => void = () => {};
  const query = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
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
  // React Native's Jest preset makes these mocks already, which a spy takes over as they
  // are, calls of earlier tests included.
  query.mockClear();
  return {
    query,
    answer: async (enabled: boolean) => {
      await act(async () => answer(enabled));
    },
    change: (enabled: boolean) => act(() => listeners.forEach((l) => l(enabled))),
  };
}

// Each test reads a setting of its own, asked of the device anew, as a fresh start of the
// app does.
let device: ReturnType<typeof fakeAccessibility>;
let setting: ReduceMotionSetting;
beforeEach(() => {
  device = fakeAccessibility();
  setting = createReduceMotionSetting(askDevice);
});
afterEach(() => jest.restoreAllMocks());

function Probe() {
  return <Text testID="probe">{useReduceMotion(setting) ? 'still' : 'moving'}</Text>;
}
const shown = (screen: ReturnType<typeof render>) =>
  screen.getByTestId('probe').props.children as string;

it('follows a setting that is on when the app starts, once the system has answered', async () => {
  const screen = render(<Probe />);
  expect(shown(screen)).toBe('moving');
  await device.answer(true);
  expect(shown(screen)).toBe('still');
  expect(setting.enabled()).toBe(true);
});

it('follows the setting as the user changes it while the app runs', async () => {
  const screen = render(<Probe />);
  await device.answer(false);
  expect(shown(screen)).toBe('moving');
  device.change(true);
  expect(shown(screen)).toBe('still');
  expect(setting.enabled()).toBe(true);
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
  setting.enabled();
  await device.answer(true);
  setting.enabled();
  expect(device.query).toHaveBeenCalledTimes(1);
});

// The app's own setting, read by the animation controllers and the hero flights, is asked
// once for this file and answered "on".
describe('with the setting on', () => {
  beforeAll(async () => {
    const onDevice = fakeAccessibility();
    reduceMotion.enabled();
    await onDevice.answer(true);
  });

  it('runs the controllers of the details screen to their end at once, finished', async () => {
    const controller = new AnimationController(1000);
    let finished: boolean | undefined;
    void controller.forward().then((f: boolean) => (finished = f));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(controller.value.value).toBe(1);
    expect(finished).toBe(true);
  });

  it('lands a hero flight at once: no copy flies', async () => {
    // A view that measures where it stands, as far as a flight asks.
    const view = (x: number) =>
      ({
        current: { measureInWindow: (cb: (...r: number[]) => void) => cb(x, 0, 100, 100) },
      }) as never;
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
