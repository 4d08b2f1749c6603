/*
 * Pins down which addresses may leave the app and how openLink hands them over. The first group
 * checks the yes-or-no rule alone; the second replaces Linking.openURL with a spy, so nothing
 * really opens and the calls can be inspected.
 */
import { Linking } from 'react-native';

import { isOpenableLink, openLink } from '../link_opener';

describe('isOpenableLink', () => {
  it.each([
    ['http://shop.example/p?x=1', true],
    ['https://shop.example/', true],
    ['HTTPS://shop.example/', true],
    ['  https://shop.example/  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=com.glimmo.app', false],
    ['http:shop.example', false],
    ['https:///path', false],
    ['//shop.example/', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });

  it('lets through only the store schemes a caller names', () => {
    // Extra schemes are written with their colon, and naming one admits that one only: 'market:'
    // does not admit itms-apps.
    expect(isOpenableLink('market://details?id=com.glimmo.app', ['market:'])).toBe(true);
    expect(isOpenableLink('itms-apps://apps.apple.com/app/id1', ['market:'])).toBe(false);
  });
});

describe('openLink', () => {
  it('hands a web address to the system and refuses the rest without calling it', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      expect(await openLink('javascript:alert(1)')).toBe(false);
      // A false result alone would not prove that the system was never asked.
      expect(spy).not.toHaveBeenCalled();
      expect(await openLink(' https://shop.example/a ')).toBe(true);
      // The surrounding spaces are gone by the time the system gets the address.
      expect(spy).toHaveBeenCalledWith('https://shop.example/a');
    } finally {
      // Restored even when an expectation throws, so the next test starts from the real function.
      spy.mockRestore();
    }
  });

  it('passes a failure of the opener on to the caller', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    try {
      await expect(openLink('https://shop.example/')).rejects.toThrow('no browser');
    } finally {
      spy.mockRestore();
    }
  });
});
