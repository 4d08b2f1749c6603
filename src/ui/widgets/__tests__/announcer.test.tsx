/*
 * Checks what a screen reader is told, and when, through the announcer, message bars, failure
 * views and the landing after a restart. Helpers mock AccessibilityInfo before a component is
 * rendered, and the tests then read the recorded announcement calls back in order. Time runs on
 * fake timers, so a bar stays or leaves only as a test advances the clock. The localized strings
 * are loaded once and shared, while spies and timers are set up and undone around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text, type TextInstance } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../../../config/app_localizations';
import { announcer } from '../announcer';
import {
  kMessageBarDuration,
  kMessageBarReadingDuration,
  MessageBarHost,
  useMessageBar,
  type Message,
} from '../message_bar';
import { NoConnectionView } from '../no_connection_view';
import { restartNotice, useRestartLanding } from '../restart_notice';

let strings: AppLocalizations;
beforeAll(async () => {
  strings = await AppLocalizations.load();
});

/** A screen reader that is on or off from the start, and can be turned on or off later. */
function screenReader(on: boolean) {
  const listeners = new Set<(enabled: boolean) => void>();
  jest
    .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
    .mockImplementation(() => Promise.resolve(on));
  // Listeners for any event name land in one set, so turn() reaches them all, and the returned
  // remove() takes a listener out again.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: (enabled: boolean) => void,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    turn(next: boolean) {
      // The mocked isScreenReaderEnabled() reads this same variable when called, so a later query
      // agrees with what the listeners were told.
      on = next;
      act(() => listeners.forEach((l) => l(next)));
    },
  };
}

/** What the screen reader was told, on iOS (the platform the tests run as). */
const said = () =>
  (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mock.calls.map((c) => c[0]);

/**
 * Queues the messages from an effect, once the host above has mounted. The effect runs again if
 * the array's identity changes, so a caller that renders more than once must pass the same array
 * or the bars are shown twice.
 */
function Shows({ messages }: { messages: Message[] }) {
  const bar = useMessageBar();
  useEffect(() => messages.forEach((m) => bar.show(m)), [bar, messages]);
  return null;
}

/**
 * Call screenReader() before this: the host asks for the reader's state as it mounts, and the mock
 * has to be in place by then.
 */
async function showBar(messages: Message[]) {
  render(
    <AppLocalizationsContext.Provider value={strings}>
      <MessageBarHost>
        <Shows messages={messages} />
      </MessageBarHost>
    </AppLocalizationsContext.Provider>,
  );
  // The screen reader's answer comes in a promise.
  await act(async () => {});
}

const copied = (onPress = () => {}): Message => ({
  text: 'Código copiado',
  action: { label: 'Ir a la tienda', onPress },
});

beforeEach(() => {
  jest.useFakeTimers();
  // The preset's own mocks: spying on them hands them back as they are, calls and all.
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
});
afterEach(() => {
  // Restoring the mocks also puts back Platform.OS, which a test below replaces, so the platform
  // does not leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the device announcer', () => {
  it.each([
    ['ios', 'announceForAccessibilityWithOptions', [{ queue: true }]],
    ['android', 'announceForAccessibility', []],
  ] as const)('on %s hands the text to the system once, queued after speech', (os, call, rest) => {
    jest.replaceProperty(Platform, 'OS', os);
    announcer.announce('Imagen guardada');
    // The empty text must not reach the system: the count of one below covers both calls.
    announcer.announce('');
    expect(AccessibilityInfo[call]).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo[call]).toHaveBeenCalledWith('Imagen guardada', ...rest);
  });
});

describe('message bars and a screen reader', () => {
  it.each([true, false])(
    'a bar says its text, and its action, once as it comes (screen reader on: %s)',
    async (on) => {
      screenReader(on);
      await showBar([{ text: 'Imagen guardada' }, copied()]);
      expect(said()).toEqual(['Imagen guardada']);
      // The first bar has no action, so it leaves by itself even with a reader on, and only then
      // does the queued second bar come up and speak. The extra 500 ms leaves room for the change
      // of bars.
      act(() => jest.advanceTimersByTime(kMessageBarReadingDuration + 500));
      expect(said()).toEqual(['Imagen guardada', 'Código copiado. Ir a la tienda']);
    },
  );

  it.each([
    ['off', false, kMessageBarDuration],
    ['on', true, kMessageBarReadingDuration],
  ])('with a screen reader %s a bar without an action stays %i ms', async (_, on, shown) => {
    screenReader(on);
    await showBar([{ text: 'Imagen guardada' }]);
    act(() => jest.advanceTimersByTime(shown - 100));
    expect(screen.getByText('Imagen guardada')).toBeTruthy();
    // Together with the step before, this reaches 500 ms past the expected time: the bar must
    // still be there 100 ms before it is due and be gone by then.
    act(() => jest.advanceTimersByTime(100 + 500));
    expect(screen.queryByText('Imagen guardada')).toBeNull();
  });

  it('with a screen reader on a bar with an action waits for it, however long', async () => {
    screenReader(true);
    const onPress = jest.fn();
    await showBar([copied(onPress)]);
    act(() => jest.advanceTimersByTime(20 * kMessageBarReadingDuration));
    expect(screen.getByText('Código copiado')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ir a la tienda' }));
    // Pressing the action also closes the bar; this gives it time to go.
    act(() => jest.advanceTimersByTime(500));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Código copiado')).toBeNull();
  });

  it('with a screen reader on a bar with an action can be dismissed without acting', async () => {
    screenReader(true);
    const onPress = jest.fn();
    await showBar([copied(onPress)]);
    fireEvent.press(screen.getByRole('button', { name: strings.a11yDismiss }));
    act(() => jest.advanceTimersByTime(500));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Código copiado')).toBeNull();
  });

  it('with no screen reader a bar with an action leaves on time and offers no dismiss button', async () => {
    screenReader(false);
    await showBar([copied()]);
    // Asked while the bar is still up, so a null result means the button is missing and not merely
    // that the bar has left.
    expect(screen.queryByTestId('message-bar-dismiss')).toBeNull();
    act(() => jest.advanceTimersByTime(kMessageBarDuration + 500));
    expect(screen.queryByText('Código copiado')).toBeNull();
  });

  it('holds a bar with an action from the moment a screen reader is turned on, and lets it go when it is turned off', async () => {
    const reader = screenReader(false);
    await showBar([copied()]);
    act(() => jest.advanceTimersByTime(1000));
    reader.turn(true);
    act(() => jest.advanceTimersByTime(10 * kMessageBarReadingDuration));
    expect(screen.getByText('Código copiado')).toBeTruthy();
    reader.turn(false);
    // The 1000 ms shown before the reader came on still count. A bar that began its full time
    // afresh here would still be up 500 ms before its end, and the expectation would fail.
    act(() => jest.advanceTimersByTime(kMessageBarDuration - 1000 + 500));
    expect(screen.queryByText('Código copiado')).toBeNull();
  });
});

describe('failure views', () => {
  it('say their message once when they appear, not again on a redraw', async () => {
    screenReader(false);
    const view = (message?: string) => (
      <AppLocalizationsContext.Provider value={strings}>
        <NoConnectionView onRetry={() => {}} message={message} />
      </AppLocalizationsContext.Provider>
    );
    const { rerender } = render(view());
    // Each call of view() passes a new onRetry function, so this redraw changes a prop but not the
    // message, and nothing more may be said. The later change of message is announced.
    rerender(view());
    expect(said()).toEqual([strings.noConnection]);
    rerender(view(strings.promotionsError));
    expect(said()).toEqual([strings.noConnection, strings.promotionsError]);
  });
});

describe('the landing after a language restart', () => {
  // Stands in for the new home: the hook gets a heading ref, the text to say and whether the
  // content is ready.
  function Landing({ ready }: { ready: boolean }) {
    const heading = useRef<TextInstance>(null);
    useRestartLanding(heading, strings.a11yLanguageChanged, ready);
    return <Text ref={heading}>Viral</Text>;
  }

  it('says the language changed once the new home shows, and only then', async () => {
    // The notice is noted before the landing renders, as in a restart. It has to survive the
    // render that is not ready and be used up by the first ready one, so the third render stays
    // silent.
    restartNotice.note();
    const { rerender } = render(<Landing ready={false} />);
    expect(said()).toEqual([]);
    rerender(<Landing ready />);
    expect(said()).toEqual([strings.a11yLanguageChanged]);
    rerender(<Landing ready />);
    expect(said()).toHaveLength(1);
  });

  it('says nothing on a start that no language change led to', () => {
    // The notice lives outside any component and so outlasts a test; taking it here clears one
    // that might be pending.
    restartNotice.take();
    render(<Landing ready />);
    expect(said()).toEqual([]);
  });
});
