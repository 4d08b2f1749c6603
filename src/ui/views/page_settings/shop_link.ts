import { getPreferences, storedLanguage } from '../../../core/data/preferences';
import { openLink } from '../../../utils/link_opener';
import { Values } from '../../../utils/values';

const _kUTMQuery = '/?utm_source=app&utm_medium=boton_tienda&utm_campaign=enlace_tienda';

/** The shop page of a language: the Spanish site for "es", the international one otherwise. */
export function shopAddress(languageCode: string): string {
  const base = languageCode === 'es' ? Values.kShopEsURL : Values.kShopURL;
  return base + '/' + languageCode + _kUTMQuery;
}

/** Opens the shop in the language stored now, which may have changed since the page was built. */
export async function _launchUTM(): Promise<void> {
  await openLink(shopAddress(await storedLanguage(await getPreferences())));
}
