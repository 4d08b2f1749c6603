/**
 * The gallery permission as the save flows and the settings screen see it: on iOS the photo
 * library, elsewhere the storage (Android 13 and later: photos) permission.
 */
export type GalleryPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'undetermined' | 'restricted';

export interface GalleryPermission {
  status(): Promise<GalleryPermissionStatus>;
  request(): Promise<GalleryPermissionStatus>;
  /** Opens the app's page in the system settings; resolves once handed over. */
  openSettings(): Promise<void>;
}

/** Maps a platform answer (status plus whether the system may ask again) to one status. */
export function galleryStatusFrom(answer: {
  status: string;
  canAskAgain?: boolean;
}): GalleryPermissionStatus {
  switch (answer.status) {
    case 'granted':
      return 'granted';
    case 'undetermined':
      return 'undetermined';
    case 'restricted':
      return 'restricted';
    default:
      return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
  }
}
