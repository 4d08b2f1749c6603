/*
 * Renders the promotions page over a fake repository and checks which view each load outcome
 * shows, what the card displays and copies, and when the shown promotion is stored as seen. Each
 * test goes through renderPage, which puts a real PromotionsBloc on the fake and returns a tap
 * that feeds tab selections to the view holder; the fake's call log then tells what was stored.
 * The blocs work in promise chains, so a test has to settle after rendering or pressing before it
 * looks at the screen. Timers are fake throughout, so timed changes happen only when a test
 * advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import {
  fakePromotion,
  FakePromotionsRepository,
} from '../../../../core/blocs/promotions_bloc/__fakes__/fake_promotions_repository';
import { PromotionsBloc } from '../../../../core/blocs/promotions_bloc/promotions_bloc';
import { PromotionsEventFetch } from '../../../../core/blocs/promotions_bloc/promotions_event';
import { ViewHolderBloc } from '../../../../core/blocs/view_holder_bloc/view_holder_bloc';
import { ViewHolderEventChange } from '../../../../core/blocs/view_holder_bloc/view_holder_event';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { kMessageBarDuration } from '../../../widgets/message_bar';
import { PagePromotions } from '../page_promotions';

// Jest hoists this call above the imports, so the page and this test both receive the mocked
// module. The factory supplies setStringAsync alone; any other clipboard function would be
// undefined here.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = Clipboard.setStringAsync as jest.Mock;

let strings: AppLocalizations;
// Loaded once for all tests. renderPage hands this same instance to the page, so expected and
// drawn texts come from one source whatever the wording is.
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
beforeEach(() => {
  jest.useFakeTimers();
  // The recorder is shared by all tests here; without the reset, screen views from earlier renders
  // would be counted in the test that expects exactly one.
  analyticsRecorder.reset();
  // React Native's own Linking mock lives across tests.
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the `false` set by the failing-write
  // test would carry over. The reset drops it, and a successful write becomes the default again.
  setStringAsync.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/** The page inside a main view: `tap(i)` is a tap on the bar's item i. */
function renderPage(repository: FakePromotionsRepository) {
  // Made outside the factories so that `tap` can send events to the very instance the page listens
  // to.
  const viewHolder = new ViewHolderBloc(() => [createElement('div', { key: 'x' })]);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <BlocProvider
        factories={[
          blocFactory(PromotionsBloc, () => {
            const bloc = new PromotionsBloc(repository);
            // The factory has to return the bloc at once, so the fetch is started and left
            // running. Tests see its outcome after settle, or not at all while the repository is
            // held.
            void bloc.add(new PromotionsEventFetch());
            return bloc;
          }),
          blocFactory(ViewHolderBloc, () => viewHolder),
        ]}
      >
        <AppLocalizationsContext.Provider value={strings}>
          <PagePromotions />
        </AppLocalizationsContext.Provider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
  return {
    tap: async (index: number) => {
      // Awaiting the event inside act lets React apply the updates it causes; the settle after it
      // covers the work the listeners start without awaiting, such as the insert.
      await act(async () => {
        await viewHolder.add(new ViewHolderEventChange(index));
      });
      await settle();
    },
  };
}

// Lets the holders' promise chains run to their end.
async function settle() {
  // One round can resolve a promise whose continuation queues another, so a single flush is not
  // enough. Five rounds cover the chains used here; a longer chain would need more. The fake clock
  // does not move, so a pending message bar timer stays pending.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Keeps only the store calls, in order and with repeats, so that fetches in the same log don't
 * disturb the comparisons.
 */
const inserts = (repository: FakePromotionsRepository) =>
  repository.calls.filter((c) => c.startsWith('insert'));

describe('which view the page shows', () => {
  // Each row holds a function rather than a repository, so the fake is built when its case runs
  // and no state is shared through the table.
  it.each([
    [
      'the spinner while loading',
      () => new FakePromotionsRepository().hold(),
      'promotions-loading',
    ],
    [
      'the failure view',
      () => new FakePromotionsRepository().fail('fetchAll'),
      'promotions-failure',
    ],
    ['the empty view for no promotion', () => new FakePromotionsRepository([]), 'promotions-empty'],
    [
      'the card for a promotion',
      () => new FakePromotionsRepository([fakePromotion('12')]),
      'promotion-card',
    ],
  ])('%s', async (_, repository, testID) => {
    renderPage(repository());
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('draws the empty view as the "Swing" animation in its box over the text', async () => {
    renderPage(new FakePromotionsRepository([]));
    await settle();
    // Decoration: hidden from screen readers.
    const swing = screen.getByTestId('promotions-swing', { includeHiddenElements: true });
    // The style may be nested arrays; flattening gives the one object whose width and height can
    // be compared.
    const box = StyleSheet.flatten(swing.props.style);
    expect(box).toMatchObject({ width: 286, height: 286 });
    expect(screen.getByText(strings.noCoupon!)).toBeTruthy();
  });

  it('keeps the failure view until the retry has loaded', async () => {
    const repository = new FakePromotionsRepository([fakePromotion('12')]).fail('fetchAll');
    renderPage(repository);
    await settle();
    expect(screen.getByText(strings.promotionsError!)).toBeTruthy();
    // Healed and held at once: the retry is going to succeed but cannot finish yet, which opens
    // the gap between the press and the answer that the next check looks into.
    repository.heal('fetchAll').hold();
    fireEvent.press(screen.getByText(strings.buttonNoConnection!));
    await settle();
    // A state other than failure or loaded would draw the spinner here, so this also pins that a
    // retry does not pass through one.
    expect(screen.getByTestId('promotions-failure')).toBeTruthy();
    repository.release();
    await settle();
    expect(screen.getByTestId('promotion-card')).toBeTruthy();
  });

  it('reports its screen view once', async () => {
    const { tap } = renderPage(new FakePromotionsRepository([fakePromotion('12')]));
    await settle();
    // Selects the page's own tab while the page stays mounted. A report tied to selections instead
    // of the mount would add a second 'Promotions' entry.
    await tap(2);
    const views = analyticsRecorder.calls.filter((c) => c.kind === 'screen').map((c) => c.name);
    expect(views).toEqual(['Promotions']);
  });
});

describe('the card', () => {
  it('shows the first promotion only, with its date as received after the end-date text', async () => {
    renderPage(
      new FakePromotionsRepository([
        fakePromotion('12', { endDate: '2021-12-31', additionalText: 'Online only.' }),
        fakePromotion('13'),
      ]),
    );
    await settle();
    expect(screen.getByText(strings.couponCheer!)).toBeTruthy();
    expect(screen.getByTestId('promotion-description')).toHaveTextContent('Promotion 12');
    expect(screen.getByTestId('promotion-coupon')).toHaveTextContent('COUPON12');
    // The label and the nested date read as one string with nothing put between them, and the date
    // keeps its received form, 2021-12-31, without any local formatting.
    expect(screen.getByTestId('promotion-end-date')).toHaveTextContent(
      `${strings.couponEndDate}2021-12-31`,
    );
    expect(screen.getByTestId('promotion-small-print')).toHaveTextContent('Online only.');
    // The pattern covers both the coupon and the description of the second promotion, so neither
    // part of it may leak into the card.
    expect(screen.queryByText(/COUPON13|Promotion 13/)).toBeNull();
  });

  it.each([
    [
      'the picture, 300 by 300 and stretched',
      'https://cdn.example/p12.jpg',
      'promotion-picture-frame',
    ],
    ['the ticket glyph without a picture address', undefined, 'promotion-glyph'],
  ])('shows %s, labelled with the description', async (_, imageURL, testID) => {
    renderPage(new FakePromotionsRepository([fakePromotion('12', { imageURL })]));
    await settle();
    const picture = screen.getByTestId(testID);
    expect(picture).toHaveAccessibleName('Promotion 12');
    if (imageURL) {
      // Named once: the image inside the frame says nothing of its own.
      const image = screen.getByTestId('promotion-picture');
      // The label may be passed down under either prop name, so both are read; a value in either
      // would make a screen reader name the picture twice.
      expect(image.props.accessibilityLabel ?? image.props['aria-label']).toBeUndefined();
      expect(image.props.resizeMode).toBe('stretch');
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 300, height: 300 });
    }
  });

  it('copies the coupon, turns the button to its copied look and shows the message with its action', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(new FakePromotionsRepository([fakePromotion('12')]));
    await settle();
    const button = screen.getByTestId('promotion-copy');
    expect(button).toHaveAccessibleName(strings.couponCopy!);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('rgba(178, 223, 219, 1)');

    // The press only starts the write. The copied look and the message follow from the state that
    // comes after it, hence the settle before the checks.
    fireEvent.press(button);
    await settle();
    expect(setStringAsync).toHaveBeenCalledWith('COUPON12');
    expect(screen.getByTestId('promotion-copy')).toHaveAccessibleName(strings.couponCopied!);
    expect(StyleSheet.flatten(screen.getByTestId('promotion-copy').props.style)).toMatchObject({
      backgroundColor: 'rgba(245, 245, 245, 1)',
    });
    const bar = within(screen.getByTestId('message-bar'));
    expect(bar.getByText(strings.couponSuccess!)).toBeTruthy();
    fireEvent.press(bar.getByText(strings.couponSuccessButton!));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://shop.example/promo12');
  });

  it('shows the message again for a second copy, after the first', async () => {
    renderPage(new FakePromotionsRepository([fakePromotion('12')]));
    await settle();
    // Both presses happen before any settle, so the second copy is asked for while the first is
    // still in progress.
    fireEvent.press(screen.getByTestId('promotion-copy'));
    fireEvent.press(screen.getByTestId('promotion-copy'));
    await settle();
    expect(setStringAsync).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    // Moves past the first message's time. A bar that is still there must be the second message,
    // waiting its turn; after the same span again none is left. Had the second replaced or merged
    // with the first, the bar would already be gone at this point.
    await act(async () => jest.advanceTimersByTime(kMessageBarDuration + 300));
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(kMessageBarDuration + 300));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows no message and keeps its look when the write fails', async () => {
    // The write reports failure by resolving to false, not by rejecting, so the code has to look
    // at the result and not just wait for the promise.
    setStringAsync.mockResolvedValue(false);
    renderPage(new FakePromotionsRepository([fakePromotion('12')]));
    await settle();
    fireEvent.press(screen.getByTestId('promotion-copy'));
    await settle();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByTestId('promotion-copy')).toHaveAccessibleName(strings.couponCopy!);
  });

  it('opens no address that is not a web address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(new FakePromotionsRepository([fakePromotion('12', { url: 'javascript:alert(1)' })]));
    await settle();
    fireEvent.press(screen.getByTestId('promotion-copy'));
    await settle();
    // getByText throws when the action is missing, so the check below cannot pass merely because
    // no message was shown. The copy itself still works with such an address; only the opening is
    // refused.
    fireEvent.press(screen.getByText(strings.couponSuccessButton!));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps its copied look across new loaded states, which change its rows', async () => {
    const repository = new FakePromotionsRepository([fakePromotion('12')]);
    const { tap } = renderPage(repository);
    await settle();
    fireEvent.press(screen.getByTestId('promotion-copy'));
    await settle();
    // Changes what the next read returns. The tap then stores 12, and the card shows 14, so
    // storing leads to a fresh loaded state.
    repository.promotions = [fakePromotion('14')];
    await tap(2);
    expect(repository.calls).toContain('insert(12)');
    expect(screen.getByTestId('promotion-coupon')).toHaveTextContent('COUPON14');
    // The copied look lives in the card's own clipboard bloc. If the card were remounted for the
    // new promotion, the label would fall back to couponCopy.
    expect(screen.getByTestId('promotion-copy')).toHaveAccessibleName(strings.couponCopied!);
  });
});

describe('storing the shown promotion as seen', () => {
  // Index 2 occurs three times, once as a repeat of the tab already selected. A card with a code
  // therefore stores three times; ignoring repeats would give two.
  const taps = [2, 1, 2, 2, 0];

  it.each([
    ['the card of one promotion', () => new FakePromotionsRepository([fakePromotion('12')]), 3],
    [
      'the card of several, only the first',
      () => new FakePromotionsRepository([fakePromotion('12'), fakePromotion('13')]),
      3,
    ],
    ['the empty view', () => new FakePromotionsRepository([]), 0],
    ['the failure view', () => new FakePromotionsRepository().fail('fetchAll'), 0],
    ['the spinner', () => new FakePromotionsRepository([fakePromotion('12')]).hold(), 0],
    [
      'the card of a promotion without a code',
      () => new FakePromotionsRepository([fakePromotion(undefined)]),
      0,
    ],
  ])('with %s, for taps on items 2, 1, 2, 2, 0', async (_, repository, count) => {
    const fake = repository();
    const { tap } = renderPage(fake);
    await settle();
    for (const index of taps) await tap(index);
    // For a count of 0 this is an empty array, so those rows require that nothing at all was
    // stored. With two promotions all three entries still name 12, never 13.
    expect(inserts(fake)).toEqual(Array(count).fill('insert(12)'));
  });

  it('stores nothing when the promotions arrive while the tab is selected, until the next tap', async () => {
    const repository = new FakePromotionsRepository([fakePromotion('12')]).hold();
    const { tap } = renderPage(repository);
    // This selection comes while the spinner is up. The listener that stores is part of the card,
    // so nothing hears the tap, and the card mounted later does not make up for it.
    await tap(2);
    repository.release();
    await settle();
    expect(screen.getByTestId('promotion-card')).toBeTruthy();
    expect(inserts(repository)).toEqual([]);
    await tap(2);
    expect(inserts(repository)).toEqual(['insert(12)']);
  });
});
