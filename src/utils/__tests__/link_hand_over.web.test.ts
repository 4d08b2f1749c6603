import { handOverLink } from '../link_hand_over.web';

afterEach(() => jest.restoreAllMocks());

// The browser answers null to a tab opened without an opener, whether it opened or not.
it.each([
  ['a tab it reports', {} as Window],
  ['no tab, as with noopener', null],
])('opens the address in a new tab that cannot reach the app, taking %s', async (_, tab) => {
  const open = jest.spyOn(window, 'open').mockReturnValue(tab);
  await expect(handOverLink('https://shop.example/promo?id=7')).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
  const [url, target, features] = open.mock.calls[0];
  expect([url, target]).toEqual(['https://shop.example/promo?id=7', '_blank']);
  expect(String(features).split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
});
