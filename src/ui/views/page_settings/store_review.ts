import { Platform } from 'react-native';

import { openLink, type StoreScheme } from '../../../utils/link_opener';
import { Values } from '../../../utils/values';

export const kAndroidApplicationId = 'com.glimmo.app';

type _StoreAddress = { url: string; schemes: readonly StoreScheme[] };

const _kPlayStorePage = `https://play.google.com/store/apps/details?id=${kAndroidApplicationId}`;

/**
 * The review pages to try, in order: the store app's own address first where there is one
 * (it opens the review form), then the store's web page, which every device can open.
 */
export function storeReviewAddresses(
  os: typeof Platform.OS,
  appStoreId: string = Values.kAppStoreId,
): _StoreAddress[] {
  switch (os) {
    case 'android':
      return [
        { url: `market://details?id=${kAndroidApplicationId}`, schemes: ['market:'] },
        { url: _kPlayStorePage, schemes: [] },
      ];
    case 'ios':
      return [
        {
          url: `itms-apps://itunes.apple.com/app/id${appStoreId}?action=write-review`,
          schemes: ['itms-apps:'],
        },
        { url: `https://apps.apple.com/app/id${appStoreId}?action=write-review`, schemes: [] },
      ];
    default:
      return [{ url: _kPlayStorePage, schemes: [] }];
  }
}

/** Opens the first review page the device accepts; rejects when none could be opened. */
export async function openStoreReview(os: typeof Platform.OS = Platform.OS): Promise<void> {
  const addresses = storeReviewAddresses(os);
  let failure: unknown = new Error('No store page to open');
  for (const { url, schemes } of addresses) {
    try {
      if (await openLink(url, schemes)) return;
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
