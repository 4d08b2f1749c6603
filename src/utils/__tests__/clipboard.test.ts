/*
 * Checks how writePlainText treats the boolean that setStringAsync resolves to, with the clipboard
 * library mocked: true lets the promise resolve, and false must reject it with a message.
 */
import * as Clipboard from 'expo-clipboard';

import { writePlainText } from '../clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = Clipboard.setStringAsync as jest.Mock;

it.each([
  ['resolves when the clipboard took the text', true, undefined],
  ['fails when the clipboard reports it did not take the text', false, 'did not take the text'],
])('%s', async (_, answer, failure) => {
  setStringAsync.mockResolvedValueOnce(answer);
  const written = writePlainText('GLIMMO20');
  if (failure) await expect(written).rejects.toThrow(failure);
  else await expect(written).resolves.toBeUndefined();
  expect(setStringAsync).toHaveBeenLastCalledWith('GLIMMO20');
});
