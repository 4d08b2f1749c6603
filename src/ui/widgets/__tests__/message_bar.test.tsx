import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { kMessageBarDuration, MessageBarHost, useMessageBar, type Message } from '../message_bar';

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
    expect(screen.getByTestId('message-bar').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    act(() => jest.advanceTimersByTime(500));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('copied')).toBeNull();
  });
});
