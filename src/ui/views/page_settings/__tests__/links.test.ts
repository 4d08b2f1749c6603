/*
 * Checks the addresses behind the shop and rating rows, and the order in which they are tried. The
 * builders `shopAddress` and `storeReviewAddresses` are compared directly, while `_launchUTM` and
 * `openStoreReview` are run against a replaced `Linking.openURL`, so no test opens a real page.
 * Stored preferences are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { Values } from '../../../../utils/values';
import { _launchUTM, shopAddress } from '../shop_link';
import { openStoreReview, storeReviewAddresses } from '../store_review';

const kQuery = '/?utm_source=app&utm_medium=boton_tienda&utm_campaign=enlace_tienda';

let openURL: jest.SpyInstance;
beforeEach(async () => {
  // Without this, a language stored by one test would change the address another expects.
  await AsyncStorage.clear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

describe('the shop address', () => {
  it.each([
    ['es', Values.kShopEsURL],
    ['fr', Values.kShopURL],
    ['pt', Values.kShopURL],
    ['it', Values.kShopURL],
  ])('for "%s" is its site, the code between slashes and the three UTM fields', (code, base) => {
    // For "fr" this gives `Values.kShopURL`, then `/fr`, then `/?utm_source=app` and the other two
    // fields.
    expect(shopAddress(code)).toBe(`${base}/${code}${kQuery}`);
  });

  it('follows the language stored at the tap, and "es" when none is stored', async () => {
    await _launchUTM();
    expect(openURL).toHaveBeenLastCalledWith(`${Values.kShopEsURL}/es${kQuery}`);
    // Changed between two taps in the same test, which shows that the language is read again each
    // time and not remembered from the first.
    await AsyncStorage.setItem('user_language', 'it');
    await _launchUTM();
    expect(openURL).toHaveBeenLastCalledWith(`${Values.kShopURL}/it${kQuery}`);
  });
});

describe('the store review page', () => {
  it.each([
    [
      'android',
      [
        'market://details?id=com.glimmo.app',
        'https://play.google.com/store/apps/details?id=com.glimmo.app',
      ],
    ],
    [
      'ios',
      [
        'itms-apps://itunes.apple.com/app/id123456789?action=write-review',
        'https://apps.apple.com/app/id123456789?action=write-review',
      ],
    ],
    ['web', ['https://play.google.com/store/apps/details?id=com.glimmo.app']],
  ] as const)('on %s is tried in this order', (os, urls) => {
    // Only the `url` of each entry is compared, and `toEqual` on the lists checks their order as
    // well.
    expect(storeReviewAddresses(os, '123456789').map((a) => a.url)).toEqual(urls);
  });

  it('falls back to the web page when the store app cannot open its address', async () => {
    openURL.mockImplementation(async (url: string) => {
      // Only the store scheme is refused, so the `https` address that follows succeeds.
      if (url.startsWith('market:')) throw new Error('No store app');
      return true;
    });
    await openStoreReview('android');
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.glimmo.app'],
      ['https://play.google.com/store/apps/details?id=com.glimmo.app'],
    ]);
  });

  it('fails when no address could be opened', async () => {
    // Refuses every address, so no fallback is left and the caller must see the rejection.
    openURL.mockRejectedValue(new Error('nothing opens'));
    await expect(openStoreReview('ios')).rejects.toThrow('nothing opens');
  });
});
