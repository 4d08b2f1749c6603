import type { Locale } from '../app_locales';
import { canonicalLanguageCode, languageTag } from '../app_locales';
import type { ImageBanner } from '../../core/models/image_banner';
import type { Viral } from '../../core/models/viral';
import { ActionOrigin } from '../../utils/action_type';

/** The two parameters every catalogue event carries. */
export type ContentParams = { contentType: string | undefined; itemId: string | undefined };

const _kCustomPrefix = 'CUSTOM - ';

/** A viral as its select-content, share, favourite and download events name it. */
export function viralContent(
  viral: Pick<Viral, 'code' | 'image'>,
  origin: ActionOrigin = ActionOrigin.regular,
): ContentParams {
  const plain = `${viral.code ?? ''} - ${viral.image ?? ''}`;
  return {
    contentType: origin === ActionOrigin.customized ? _kCustomPrefix + plain : plain,
    itemId: viral.code,
  };
}

export function bannerContent(banner: Pick<ImageBanner, 'code' | 'imageURL'>): ContentParams {
  return { contentType: banner.imageURL, itemId: banner.code };
}

/** The chips carry no country, so the tag is the code again. */
export function languageContent(locale: Locale): ContentParams {
  return {
    contentType: canonicalLanguageCode(locale.languageCode),
    itemId: languageTag(locale),
  };
}
