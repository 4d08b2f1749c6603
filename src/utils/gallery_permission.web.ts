import type { GalleryPermission } from './gallery_permission_status';

// A browser saves by downloading, which needs no permission.
export const galleryPermission: GalleryPermission = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
  async openSettings() {},
};
