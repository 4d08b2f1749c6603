/*
 * Mounts the splash as the first route of a real stack navigator and walks it through its timeline
 * on a fake clock: display time, 300 ms of ripple, then the hand-over. One helper renders the
 * tree, reports the screen size and, unless told otherwise, fires the picture's load, in that
 * order. The tests then move the clock and read either the ripple's style or the navigator's root
 * state. The main view is mocked as a plain text, so finding it in the tree means the hand-over
 * has happened.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildPage, Stack } from '../../../shared/navigation';
import { PageSplash } from '../page_splash';

// Jest lifts this call above the imports, so the factory has to fetch Text for itself.
jest.mock('../../../widgets/view_holder', () => {
  const { Text } = jest.requireActual('react-native');
  return { ViewHolder: () => <Text testID="view-holder">main view</Text> };
});

const kImage = { uri: 'splash.png' };
const kWidth = 390;
const kHeight = 844;

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function SplashWith({ ready }: { ready: boolean }) {
  return <PageSplash image={kImage} duration={2700} ready={ready} />;
}

/** The splash on a 390 x 844 screen; `drawn` fires the picture's load at once. */
function renderSplash({ drawn = true, ready = true } = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  // Rerendering the same tree with another flag keeps the navigator and the mounted splash, timers
  // included; only `ready` changes.
  const tree = (fontsReady: boolean) => (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first">{() => <SplashWith ready={fontsReady} />}</Stack.Screen>
        <Stack.Screen name="page">{({ route }) => buildPage(route.params.id)}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  const { rerender } = render(tree(ready));
  // No layout engine runs here, so the size must be sent by hand. Without it the splash has no
  // ripple and _inflate returns early.
  fireEvent(screen.getByTestId('page-splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: kWidth, height: kHeight } },
  });
  if (drawn) drawPicture();
  return Object.assign(navigation, { setReady: (value: boolean) => rerender(tree(value)) });
}

const drawPicture = () => fireEvent(screen.getByTestId('splash-picture'), 'load');

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Where the ripple shows, read off its transform (laid out once, then moved and scaled). */
function ripple() {
  // The transform is a list of one-key objects, merged here into one. Scaling is about the centre,
  // hence the half differences below: at the start the box is 2194.4 wide, translateX is 195 -
  // 1097.2 = -902.2 and scale is 0, so left comes out as 195.
  const style = StyleSheet.flatten(screen.getByTestId('splash-ripple').props.style);
  const t = Object.assign({}, ...style.transform);
  const width = style.width * t.scale;
  const height = style.height * t.scale;
  return {
    ...style,
    left: t.translateX + (style.width - width) / 2,
    top: t.translateY + (style.height - height) / 2,
    width,
    height,
    borderRadius: style.borderRadius * t.scale,
  };
}

it('keeps the ripple an empty point at the centre for the display time', async () => {
  renderSplash();
  await advance(2699);
  expect(ripple()).toMatchObject({ left: kWidth / 2, top: kHeight / 2, width: 0, height: 0 });
});

it('grows the ripple into a white circle far beyond the screen over 300 ms', async () => {
  renderSplash();
  await advance(2700 + 150);
  // The cubic ease-in has reached about 0.5 cubed, 0.125, so the circle is near 274 wide, against
  // the bound of 1097.2.
  const half = ripple();
  expect(half.width).toBeGreaterThan(0);
  // Ease-in: halfway through the time the circle is well short of half its final size.
  expect(half.width).toBeLessThan(2 * 1.3 * kHeight * 0.5);

  // Stops 1 ms short of the end, because at 300 ms the ripple leaves with the splash; hence the 97
  // percent below.
  await advance(149);
  const end = ripple();
  // The empty centre grows by 1.3 times the longest side in both directions: 2 * 1.3 * 844 =
  // 2194.4.
  const final = 2 * 1.3 * kHeight;
  expect(end.width).toBeGreaterThan(0.97 * final);
  expect(end.height).toBe(end.width);
  expect(end.borderRadius).toBeCloseTo(end.width / 2);
  expect(end.left + end.width / 2).toBeCloseTo(kWidth / 2);
  expect(end.top + end.height / 2).toBeCloseTo(kHeight / 2);
  expect(end.backgroundColor).toBe('#FFFFFF');
});

it('hands over to the main view at 3000 ms, leaving it alone on the stack', async () => {
  const navigation = renderSplash();
  await advance(2999);
  expect(screen.queryByTestId('view-holder')).toBeNull();

  await advance(1);

  expect(screen.getByTestId('view-holder')).toBeTruthy();
  const state = navigation.getRootState();
  expect(state?.routes).toHaveLength(1);
  expect(state?.routes[0]).toMatchObject({ name: 'page', params: { transition: 'fade' } });
});

it('does nothing when its timer comes due after the screen is gone', async () => {
  const navigation = renderSplash();
  await advance(1000);
  // The reset unmounts the splash, whose cleanup clears `shown`. The 2700 ms timer is left running
  // and finds that flag when it fires. The id of -1 tells this route from one the splash would
  // have pushed.
  act(() => navigation.reset({ index: 0, routes: [{ name: 'page', params: { id: -1 } }] }));

  await advance(5000);

  expect(screen.queryByTestId('view-holder')).toBeNull();
  expect(navigation.getRootState()?.routes).toEqual([
    expect.objectContaining({ name: 'page', params: { id: -1 } }),
  ]);
});

it('moves the ripple by transform only, its box laid out once', async () => {
  renderSplash();
  const box = () => {
    const { left, top, width, height } = StyleSheet.flatten(
      screen.getByTestId('splash-ripple').props.style,
    );
    return { left, top, width, height };
  };
  const before = box();
  await advance(2700 + 150);
  expect(box()).toEqual(before);
});

it('starts its display time only once the picture is drawn', async () => {
  renderSplash({ drawn: false });
  // Later than a normal hand-over at 3000 ms, yet before the 4000 ms deadline that would start the
  // time without a picture.
  await advance(3500);
  expect(ripple().width).toBe(0);

  drawPicture();
  await advance(2699);
  expect(ripple().width).toBe(0);
  // The clock is now at 6500, which is 3500 + 3000. Counted from the deadline, the hand-over would
  // come only at 7000.
  await advance(301);
  expect(screen.getByTestId('view-holder')).toBeTruthy();
});

it('hands over even when the picture never arrives, its time counted from a deadline', async () => {
  renderSplash({ drawn: false });
  await advance(4000 + 2700 + 300);
  expect(screen.getByTestId('view-holder')).toBeTruthy();
});

it('stays whole past its time while the fonts load, then hands over', async () => {
  const navigation = renderSplash({ ready: false });
  // The display time ran out at 2700 and was noted in `due`, so the change of `ready` below starts
  // the ripple at once.
  await advance(6000);
  expect(ripple().width).toBe(0);
  expect(screen.queryByTestId('view-holder')).toBeNull();

  act(() => navigation.setReady(true));
  await advance(300);
  expect(screen.getByTestId('view-holder')).toBeTruthy();
});
