/*
 * Mounts the details screen inside its providers and drives it by test ids: the turn of the card,
 * the phrase, the insets and the closing of blocs. Each case renders through renderDetails and
 * awaits settle before it looks, since the mount and each press set off work that ends later. The
 * strings loaded in beforeAll are shared by the cases, so they can be read inside a test but not
 * while the tables are built.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeViral } from '../../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { Bloc } from '../../../../core/blocs/bloc/bloc';
import { FavoritesBloc } from '../../../../core/blocs/favorites_bloc/favorites_bloc';
import { ViralRepository } from '../../../../core/repository/viral_repository';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { Stack } from '../../../shared/navigation';
import { InheritedViral } from '../../../widgets/inherited_viral';
import { PageDetails } from '../page_details';

// The banner fetches from the content server; it has tests of its own.
jest.mock('../banner', () => ({ _Banner: () => null }));

withTemporaryDatabase();

let strings: AppLocalizations;
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});

/**
 * Waits 30 ms of real time inside act, so timers and promises that come due meanwhile run and
 * their React updates are applied before the next assertion. Under fake timers this promise would
 * stay pending.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

const kNoInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * initialMetrics gives SafeAreaProvider its frame and insets at once; without it the provider
 * draws no children until a native measurement arrives.
 */
function renderDetails(insets: EdgeInsets = kNoInsets) {
  const viral = fakeViral({ code: '12001', color: '#FF8800' });
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <BlocProvider
        factories={[blocFactory(FavoritesBloc, () => new FavoritesBloc(new ViralRepository()))]}
      >
        <AppLocalizationsContext.Provider value={strings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="first">
                {() => (
                  <InheritedViral viral={viral}>
                    <PageDetails heroTag="tag" />
                  </InheritedViral>
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

// The turned-away face is hidden from screen readers, and so from the default queries.
const all = { includeHiddenElements: true };
/**
 * Looked up afresh on each call, so the props read are those of the latest render and not of one
 * before an edit.
 */
const field = () => screen.getByTestId('customize-text-field', all);
const backHidden = () => screen.getByTestId('back-face', all).props['aria-hidden'];

it('turns to the back, keeps the phrase to 12 characters, and turns back empty', async () => {
  renderDetails();
  await settle();
  expect(backHidden()).toBe(true);

  fireEvent.press(screen.getByTestId('custom-button'));
  await settle();
  expect(backHidden()).toBe(false);
  expect(screen.getByTestId('front-face', all).props['aria-hidden']).toBe(true);

  fireEvent.changeText(field(), 'abcdefghijklm');
  expect(field().props.value).toBe('abcdefghijkl');
  // Said with the field, as its hint; the counter's own text is left out of reading.
  expect(field().props.accessibilityHint).toBe('12/12');
  expect(screen.getByText('12/12', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByTestId('close-button'));
  await settle();
  expect(backHidden()).toBe(true);
  expect(field().props.value).toBe('');
});

describe('the phrase counts characters as people do', () => {
  // Each edit is the whole new text of the field, not a key added to it, so a row with two edits
  // shows what the second does to an accepted first.
  async function typeOnTheBack(...edits: string[]) {
    renderDetails();
    await settle();
    fireEvent.press(screen.getByTestId('custom-button'));
    await settle();
    for (const edit of edits) fireEvent.changeText(field(), edit);
  }
  const counter = () => screen.getByTestId('customize-counter', all).props.children;

  // Rows give the edits, the text left in the field and the counter. What a reader sees as one
  // character counts as one: 'Te quiero ' is 10 with its spaces, so two emoji reach 12 though each
  // takes two UTF-16 units, and a third goes whole. A family of four is one character made of
  // seven code points. The edit with half a surrogate pair leaves 'Hola' standing.
  it.each([
    ['two emoji', ['Te quiero 😍😍'], 'Te quiero 😍😍', '12/12'],
    ['a third emoji cut whole', ['Te quiero 😍😍😍'], 'Te quiero 😍😍', '12/12'],
    ['six emoji with skin tones', ['👍🏽'.repeat(6)], '👍🏽'.repeat(6), '6/12'],
    ['families joined by zero-width joiners', ['👨‍👩‍👧‍👦'.repeat(13)], '👨‍👩‍👧‍👦'.repeat(12), '12/12'],
    ['flags', ['🇪🇸🇫🇷🇵🇹🇮🇹'], '🇪🇸🇫🇷🇵🇹🇮🇹', '4/12'],
    ['combining accents', ['Olá, cafe\u0301'], 'Olá, cafe\u0301', '9/12'],
    ['Chinese', ['我爱你我爱你我爱你我爱你我'], '我爱你我爱你我爱你我爱你', '12/12'],
    ['a lone surrogate, refused', ['Hola', 'Hola \ud83d'], 'Hola', '4/12'],
  ])('%s', async (_, edits, shown, count) => {
    await typeOnTheBack(...edits);
    expect(field().props.value).toBe(shown);
    expect(counter()).toBe(count);
  });
});

it.each([
  ['a phone with a notch and a home indicator', { top: 47, left: 0, right: 0, bottom: 34 }],
  ['a phone on its side', { top: 0, left: 47, right: 47, bottom: 21 }],
  ['an Android phone with a navigation bar', { top: 24, left: 0, right: 0, bottom: 48 }],
])('keeps the screen, banner included, clear of every system bar on %s', async (_, insets) => {
  renderDetails(insets);
  await settle();
  const style = StyleSheet.flatten(screen.getByTestId('page-details', all).props.style);
  expect(style).toMatchObject({
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  });
  // The banner is the last thing on the screen: nothing below it but the bottom inset. The
  // screen's one child is the scroll that a window too low for the sections needs.
  const [scroll] = screen.getByTestId('page-details', all).children as ReactTestInstance[];
  expect(scroll.props.testID).toBe('details-scroll');
  // findAll visits composite components as well as host elements, and both can carry the same
  // testID; the check for a string type keeps the host ones, so a section is counted once.
  const sections = scroll.findAll(
    (n) => typeof n.type === 'string' && /^details-(card|actions|banner)$/.test(n.props.testID),
  );
  expect(sections.map((s) => s.props.testID)).toEqual([
    'details-card',
    'details-actions',
    'details-banner',
  ]);
});

it('closes the holders it created when it closes', async () => {
  // The spy sits on the base prototype and still calls through, so it sees close on a bloc that
  // inherits it or calls super, and records that bloc as the context.
  const close = jest.spyOn(Bloc.prototype, 'close');
  const view = renderDetails();
  await settle();
  fireEvent.press(screen.getByTestId('custom-button'));
  await settle();
  view.unmount();
  await settle();
  const closed = close.mock.contexts.map((bloc) => (bloc as object).constructor.name);
  // Other blocs may close as well and the order is free; these two have to be among them.
  expect(closed).toEqual(expect.arrayContaining(['ToggleFavoriteBloc', 'CustomizeTransitionBloc']));
  close.mockRestore();
});
