/*
 * Checks how the media library's permission answers become the app's own statuses, and which
 * arguments galleryPermission passes to the library. The first group calls galleryStatusFrom
 * directly; the second sets a platform and version, then runs status and request against the
 * mocked library.
 */
import { Platform } from 'react-native';

import { galleryPermission } from '../gallery_permission';
import { galleryStatusFrom, type GalleryPermissionStatus } from '../gallery_permission_status';

// The library's answers stand in at its JavaScript edge.
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
const library = jest.requireMock('expo-media-library/legacy') as {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};

describe('galleryStatusFrom', () => {
  // Only a denied answer depends on canAskAgain: an explicit false makes it permanentlyDenied,
  // while true or a missing value leaves it denied.
  it.each<[string, { status: string; canAskAgain?: boolean }, GalleryPermissionStatus]>([
    ['granted', { status: 'granted', canAskAgain: true }, 'granted'],
    ['never asked', { status: 'undetermined', canAskAgain: true }, 'undetermined'],
    ['restricted', { status: 'restricted', canAskAgain: false }, 'restricted'],
    ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    ['refused, nothing said about asking', { status: 'denied' }, 'denied'],
  ])('maps %s', (_case, answer, status) => {
    expect(galleryStatusFrom(answer)).toBe(status);
  });
});

describe('galleryPermission on devices', () => {
  const onPlatform = (os: typeof Platform.OS, version: number) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Version is replaced through its getter, so the code under test sees the row's number when it
    // reads the property.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  };
  // Puts the real platform and version back, so that one row's values do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // Saving only writes; Android 13 and later ask for photos alone.
  it.each<[typeof Platform.OS, number, string[] | undefined]>([
    ['android', 33, ['photo']],
    ['android', 32, undefined],
    ['ios', 17, undefined],
  ])('on %s %i asks for writing with granularity %j', async (os, version, granular) => {
    onPlatform(os, version);
    // The two calls get different answers, so a mix-up would show: status must give
    // permanentlyDenied and request must give granted.
    library.getPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
    library.requestPermissionsAsync.mockResolvedValue({ status: 'granted', canAskAgain: true });

    await expect(galleryPermission.status()).resolves.toBe('permanentlyDenied');
    await expect(galleryPermission.request()).resolves.toBe('granted');
    // The first argument, true, asks for write-only access. The second is the granularity:
    // ['photo'] on Android 33, but undefined on Android 32 and on iOS.
    expect(library.getPermissionsAsync).toHaveBeenLastCalledWith(true, granular);
    expect(library.requestPermissionsAsync).toHaveBeenLastCalledWith(true, granular);
  });
});
