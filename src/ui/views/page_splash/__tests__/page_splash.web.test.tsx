import type { ReactNode } from 'react';

// The page's own splash (scripts/lib/web_index.mjs) stands in as the built page writes it: a
// picture over everything, and the time of the frame that first showed it.
jest.mock('../../../widgets/view_holder', () => ({
  ViewHolder: () => <div data-testid="view-holder" />,
}));

type Root = { render(node: ReactNode): void; unmount(): void };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The app's modules as a fresh page load has them (the page's splash is the first splash's
 * only once per page). react-dom comes without types here, so its call is typed by hand.
 */
function loadPage() {
  jest.resetModules();
  const { act } = require('react') as typeof import('react');
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
  const { NavigationContainer } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { buildPage, Stack } =
    require('../../../shared/navigation') as typeof import('../../../shared/navigation');
  const { PageSplash } = require('../page_splash') as typeof import('../page_splash');
  return { act, createRoot, NavigationContainer, buildPage, Stack, PageSplash };
}

// jsdom lays nothing out: every observed element is reported at once, at its (zero) size.
class ReportingResizeObserver {
  constructor(
    private readonly callback: (entries: { target: Element; contentRect: DOMRect }[]) => void,
  ) {}
  observe(target: Element) {
    this.callback([{ target, contentRect: target.getBoundingClientRect() }]);
  }
  unobserve() {}
  disconnect() {}
}
Object.assign(window, { ResizeObserver: ReportingResizeObserver });

type BootWindow = Window & { __glimmoSplashDrawn?: number };

let page: ReturnType<typeof loadPage>;
let root: Root | undefined;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  page = loadPage();
});
afterEach(() => {
  stopApp();
  document.body.innerHTML = '';
  jest.useRealTimers();
});

/** The page as the browser shows it before the app's script has run. */
function bootSplash({ drawnAt }: { drawnAt?: number }) {
  document.body.innerHTML = '<div id="glimmo-boot-splash"><img src="splash.webp" /></div>';
  (window as BootWindow).__glimmoSplashDrawn = drawnAt;
}

function startApp() {
  const { act, createRoot, NavigationContainer, buildPage, Stack, PageSplash } = page;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first">
            {() => <PageSplash image={{ uri: 'splash.webp' }} duration={2700} />}
          </Stack.Screen>
          <Stack.Screen name="page">{({ route }) => buildPage(route.params.id)}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
}

function stopApp() {
  page.act(() => root?.unmount());
  root = undefined;
}

/** The app's copy of the picture loads; a frame after its decoding it is on screen. */
async function appPictureDrawn() {
  const picture = document.querySelector('[data-testid="splash-picture"]')!;
  await page.act(async () => {
    picture.dispatchEvent(new Event('load'));
  });
  await advance(16);
}

const advance = (ms: number) => page.act(async () => jest.advanceTimersByTime(ms));
const mainViewShown = () => document.querySelector('[data-testid="view-holder"]') !== null;

// The scripts of a first visit arrive well after the page drew its splash picture.
const kScriptsLate = 1_500;

it('counts the display time once, from the frame that showed the page’s own picture', async () => {
  bootSplash({ drawnAt: 0 });
  await advance(kScriptsLate);
  startApp();
  await appPictureDrawn();
  // The page's copy has given way to the app's, which goes on with the same time.
  expect(document.getElementById('glimmo-boot-splash')).toBeNull();

  await advance(2700 + 300 - 1 - kScriptsLate - 16);
  expect(mainViewShown()).toBe(false);
  await advance(1);
  expect(mainViewShown()).toBe(true);
});

it('starts the time at the app’s own picture when the page’s never showed', async () => {
  bootSplash({ drawnAt: undefined });
  await advance(kScriptsLate);
  startApp();
  await advance(500);
  await appPictureDrawn();
  const drawnAt = kScriptsLate + 500 + 16;

  await advance(drawnAt + 3000 - 1 - jest.now());
  expect(mainViewShown()).toBe(false);
  await advance(1);
  expect(mainViewShown()).toBe(true);
});

it('gives a later splash of the same page (a restart’s) its whole time of its own', async () => {
  bootSplash({ drawnAt: 0 });
  startApp();
  await appPictureDrawn();
  await advance(3000);
  expect(mainViewShown()).toBe(true);
  stopApp();

  await advance(5000);
  const restartedAt = jest.now();
  startApp();
  await appPictureDrawn();

  await advance(restartedAt + 16 + 3000 - 1 - jest.now());
  expect(mainViewShown()).toBe(false);
  await advance(1);
  expect(mainViewShown()).toBe(true);
});
