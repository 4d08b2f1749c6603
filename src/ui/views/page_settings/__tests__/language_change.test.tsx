/*
 * Checks which language chip is marked as chosen and what a tap on one sets off. A tap is followed
 * through its stages: an analytics event for both services, a busy dialog, and after two seconds a
 * call to the locale callback kept in Values. Fake timers make the two seconds exact, while
 * awaited async act calls let pending promises through between the stages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { Values } from '../../../../utils/values';
import { _LanguageChipSelector } from '../language_chip_selector';

let strings: AppLocalizations;
let callback: jest.Mock;

beforeAll(async () => {
  // React Native's Modal loads a long chain of modules on first use; on a cold transform
  // cache that takes seconds, which belongs here rather than in the first test's time.
  void Modal;
  // Has to be in place before the chips render, as the first test expects "es" to be checked. It
  // is set once for all the tests, so one that stores another language would change what the later
  // ones start from.
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
}, 60_000);
beforeEach(() => {
  // Comes before rendering, so that the delay a tap starts runs on the fake clock.
  jest.useFakeTimers();
  analyticsRecorder.reset();
  callback = jest.fn();
  // The callback sits in a shared object, so a fresh mock is put there for each test and its call
  // count starts at zero.
  Values.values.appLocales.localeChangeCallback = callback;
});
afterEach(() => jest.useRealTimers());

async function renderChips() {
  render(
    <AppLocalizationsContext.Provider value={strings}>
      <_LanguageChipSelector />
    </AppLocalizationsContext.Provider>,
  );
  // Lets promises started by the first render settle inside act before a test looks at the chips.
  await act(async () => {});
}

const chip = (code: string) => screen.getByTestId(`language-chip-${code}`);
/**
 * queryBy gives null where getBy would throw, so the dialog's absence can be checked too.
 */
const dialogShown = () => screen.queryByTestId('progress-dialog') !== null;
const langEvents = () =>
  analyticsRecorder.calls.filter((c) => c.kind === 'event' && c.name === 'select_lang');

it('shows the four chips with the stored language chosen', async () => {
  await renderChips();
  expect(screen.getAllByRole('radio').map((c) => c.props.testID)).toEqual(
    ['es', 'fr', 'pt', 'it'].map((c) => `language-chip-${c}`),
  );
  expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('language-chip-es');
  expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('language-chip-es');
  expect(screen.getByText('Español')).toBeTruthy();
  expect(screen.getByText('Italiano')).toBeTruthy();
});

// "es" is the language already stored, so the second run shows that a tap on the chosen chip goes
// through the same stages.
it.each(['fr', 'es'])(
  'a tap on "%s" reports it, shows the busy dialog for 2 s, then hands the locale to the root',
  async (code) => {
    await renderChips();
    fireEvent.press(chip(code));
    await act(async () => {});
    expect(langEvents()).toEqual([
      expect.objectContaining({ service: 'firebase', params: { contentType: code, itemId: code } }),
      expect.objectContaining({ service: 'hms', params: { contentType: code, itemId: code } }),
    ]);
    expect(dialogShown()).toBe(true);
    expect(screen.getByRole('progressbar', { busy: true })).toBeTruthy();

    // Looking at 1900 ms and again at 1900 + 100 = 2000 ms pins the end of the delay between the
    // two.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(dialogShown()).toBe(true);
    expect(callback).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(100));
    expect(dialogShown()).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ languageCode: code });
  },
);

it('does nothing more when the event fails', async () => {
  analyticsRecorder.failNext('hms');
  await renderChips();
  fireEvent.press(chip('it'));
  // Well past the 2000 ms of a successful tap, so a callback that was merely late would be caught.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(dialogShown()).toBe(false);
  expect(callback).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('user_language')).toBe('es');
});
