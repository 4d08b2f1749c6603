/*
 * Fixes the texts that describe virals, banners and languages in analytics events. Each helper
 * turns a model into a content type and an item id.
 */
import { ImageBanner } from '../../../core/models/image_banner';
import { Viral } from '../../../core/models/viral';
import { ActionOrigin } from '../../../utils/action_type';
import { bannerContent, languageContent, viralContent } from '../analytics_params';

describe('parameter texts', () => {
  const viral = new Viral({ code: '42', image: 'sunrise.jpg', imageURL: 'http://x/sunrise.jpg' });

  // No origin and the regular origin give the same text, code and image joined by " - "; only the
  // customized origin puts "CUSTOM - " in front.
  it.each([
    ['a plain viral', undefined, { contentType: '42 - sunrise.jpg', itemId: '42' }],
    ['a regular viral', ActionOrigin.regular, { contentType: '42 - sunrise.jpg', itemId: '42' }],
    [
      'a customized viral',
      ActionOrigin.customized,
      { contentType: 'CUSTOM - 42 - sunrise.jpg', itemId: '42' },
    ],
  ])('%s', (_, origin, expected) => {
    expect(viralContent(viral, origin)).toEqual(expected);
  });

  // The separator stays when the code is absent, so the text starts with " - ". toEqual treats an
  // undefined itemId and a missing one alike.
  it('names a viral without a code by its image alone, and sends no item id', () => {
    expect(viralContent(new Viral({ image: 'a.png' }))).toEqual({
      contentType: ' - a.png',
      itemId: undefined,
    });
  });

  it('names a banner by its picture address and code', () => {
    const banner = new ImageBanner({ code: 'b1', imageURL: 'http://x/b.png', link: 'http://y' });
    expect(bannerContent(banner)).toEqual({ contentType: 'http://x/b.png', itemId: 'b1' });
  });

  it('names a chosen language by its code twice, the chips carrying no country', () => {
    expect(languageContent({ languageCode: 'fr' })).toEqual({ contentType: 'fr', itemId: 'fr' });
  });
});
