/*
 * Answers for the gallery permission by asking expo-media-library for write-only access and
 * mapping its reply to the app's own status. Reading and requesting pass the same arguments, so
 * both speak of the same permission.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';

import { galleryStatusFrom, type GalleryPermission } from './gallery_permission_status';

// Saving only writes: on Android 13 and later that is the photos permission alone.
const _granular = (): MediaLibrary.GranularPermission[] | undefined =>
  Platform.OS === 'android' && Number(Platform.Version) >= 33 ? ['photo'] : undefined;

export const galleryPermission: GalleryPermission = {
  async status() {
    return galleryStatusFrom(await MediaLibrary.getPermissionsAsync(true, _granular()));
  },
  async request() {
    return galleryStatusFrom(await MediaLibrary.requestPermissionsAsync(true, _granular()));
  },
  async openSettings() {
    await Linking.openSettings();
  },
};
