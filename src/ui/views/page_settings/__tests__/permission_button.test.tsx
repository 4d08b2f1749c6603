/*
 * Checks that PermissionButton is disabled once gallery access is granted and otherwise leads to
 * the system settings. A fake permission supplies the status or a rejected query, renderButton
 * waits for that answer to be drawn, and the tests then press the button and look at openSettings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import type {
  GalleryPermission,
  GalleryPermissionStatus,
} from '../../../../utils/gallery_permission_status';
import { PermissionButton } from '../permission_button';

let strings: AppLocalizations;
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});

/**
 * satisfies checks the object against GalleryPermission but keeps the mock types, so tests can
 * still inspect its calls.
 */
function fakePermission(status: () => Promise<GalleryPermissionStatus>) {
  return {
    status: jest.fn(status),
    request: jest.fn(status),
    openSettings: jest.fn(async () => {}),
  } satisfies GalleryPermission;
}

async function renderButton(permission: GalleryPermission) {
  render(
    <AppLocalizationsContext.Provider value={strings}>
      <PermissionButton permission={permission} />
    </AppLocalizationsContext.Provider>,
  );
  // The status arrives through a promise; without this wait the button would be examined before
  // the answer is applied.
  await act(async () => {});
  return screen.getByTestId('permission-button');
}

it('when granted, shows the disabled "already enabled" button, which does nothing', async () => {
  const permission = fakePermission(async () => 'granted');
  const button = await renderButton(permission);
  expect(screen.getByText('Permisos activados')).toBeTruthy();
  // Finding the same element by role and by test id shows that the disabled state sits on the
  // button itself.
  expect(screen.getByRole('button', { disabled: true })).toBe(button);
  fireEvent.press(button);
  expect(permission.openSettings).not.toHaveBeenCalled();
});

// All that is not a clear "granted" is treated alike, a rejected query included, so an unknown
// status still leaves the user a way to the settings.
it.each<[string, () => Promise<GalleryPermissionStatus>]>([
  ['refused', async () => 'denied'],
  ['refused for good', async () => 'permanentlyDenied'],
  ['not asked yet', async () => 'undetermined'],
  ['not known, the query failed', async () => Promise.reject(new Error('no answer'))],
])('when %s, the enabled button opens the system settings', async (_, status) => {
  const permission = fakePermission(status);
  const button = await renderButton(permission);
  expect(screen.getByText('Activar permisos')).toBeTruthy();
  expect(screen.queryByRole('button', { disabled: true })).toBeNull();
  fireEvent.press(button);
  expect(permission.openSettings).toHaveBeenCalledTimes(1);
});
