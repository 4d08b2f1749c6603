/*
 * Exercises the message queue under fake timers: Shows pushes messages from an effect, the host
 * displays them in turn, and the clock is advanced to see them leave. The tests cover how long a
 * message stays, its action, and the pause that focus or the pointer brings. Where the bar has to
 * be gone, the advance includes 500 ms of room for it to leave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { kMessageBarDuration, MessageBarHost, useMessageBar, type Message } from '../message_bar';

/**
 * The effect queues the messages again if bar or the array changes identity, so the tests pass an
 * array created once for a single render call.
 */
function Shows({ messages }: { messages: Message[] }) {
  const bar = useMessageBar();
  useEffect(() => messages.forEach((m) => bar.show(m)), [bar, messages]);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageBarHost', () => {
  it('shows queued messages one at a time, each for the standard time, then nothing', () => {
    render(
      <MessageBarHost>
        <Shows messages={[{ text: 'first' }, { text: 'second' }]} />
      </MessageBarHost>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(kMessageBarDuration + 500));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(kMessageBarDuration + 500));
    // Gone from the tree, so nothing of it can catch a touch meant for what lies below.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('runs the action once and dismisses the bar', () => {
    const onPress = jest.fn();
    render(
      <MessageBarHost>
        <Shows messages={[{ text: 'copied', action: { label: 'Open', onPress } }]} />
      </MessageBarHost>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    act(() => jest.advanceTimersByTime(500));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('copied')).toBeNull();
  });

  const withAction = (onPress = () => {}): Message[] => [
    { text: 'copied', action: { label: 'Open', onPress } },
  ];

  // The targets are functions because the bar does not exist until the test body has rendered it.
  it.each([
    ['its action has the focus', 'focus', 'blur', () => screen.getByTestId('message-bar-action')],
    [
      'the pointer is over it',
      'pointerEnter',
      'pointerLeave',
      () => screen.getByTestId('message-bar'),
    ],
  ])(
    'stands still while %s and leaves after the time it had left',
    (_what, enter, leave, target) => {
      render(
        <MessageBarHost>
          <Shows messages={withAction()} />
        </MessageBarHost>,
      );
      // Uses up 3000 ms before the pause, so the time left is the duration minus 3000. The two
      // advances after the pause cover that: the first stops 100 ms short, with the bar still up,
      // and the second passes the end. This needs a duration above 3100 ms.
      act(() => jest.advanceTimersByTime(3000));
      fireEvent(target(), enter);
      act(() => jest.advanceTimersByTime(4 * kMessageBarDuration));
      expect(screen.getByText('copied')).toBeTruthy();
      fireEvent(target(), leave);
      act(() => jest.advanceTimersByTime(kMessageBarDuration - 3000 - 100));
      expect(screen.getByText('copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(100 + 500));
      expect(screen.queryByText('copied')).toBeNull();
    },
  );

  it('keeps standing still while either the focus or the pointer stays on it', () => {
    render(
      <MessageBarHost>
        <Shows messages={withAction()} />
      </MessageBarHost>,
    );
    fireEvent(screen.getByTestId('message-bar-action'), 'focus');
    fireEvent(screen.getByTestId('message-bar'), 'pointerEnter');
    // Blur ends one of the two holds; the pointer is still there, so the countdown must not resume
    // yet.
    fireEvent(screen.getByTestId('message-bar-action'), 'blur');
    act(() => jest.advanceTimersByTime(2 * kMessageBarDuration));
    expect(screen.getByText('copied')).toBeTruthy();
    fireEvent(screen.getByTestId('message-bar'), 'pointerLeave');
    act(() => jest.advanceTimersByTime(kMessageBarDuration + 500));
    expect(screen.queryByText('copied')).toBeNull();
  });
});
