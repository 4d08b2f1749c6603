/*
 * Breaks one source of the interface texts at a time and checks that App still gets as far as the
 * splash page.
 */
import { render, screen } from '@testing-library/react-native';

import { withTemporaryDatabase } from '../../../test/support/temporary_database';
import * as translations from '../../config/translations';
import * as preferences from '../../core/data/preferences';
import { Restarter } from '../../ui/widgets/restarter';
import { App } from '../app';

withTemporaryDatabase();

afterEach(() => jest.restoreAllMocks());

describe('App without its strings', () => {
  it.each<[string, () => void]>([
    [
      'the preference store fails',
      () =>
        jest
          .spyOn(preferences, 'getPreferences')
          .mockRejectedValue(new Error('storage unavailable')),
    ],
    [
      'no translation file can be read',
      () =>
        jest.spyOn(translations, 'readTranslationFile').mockRejectedValue(new Error('no assets')),
    ],
  ])('still starts when %s', async (_case, spoil) => {
    // Comes before the render because App starts loading its strings as soon as it is mounted.
    spoil();
    render(
      <Restarter>
        <App />
      </Restarter>,
    );
    // App draws a plain white view until it has a strings object, so finding the splash proves
    // that loading ended in spite of the failure.
    expect(await screen.findByTestId('page-splash', {}, { timeout: 4000 })).toBeTruthy();
  });
});
