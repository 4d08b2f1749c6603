import { handOverLink } from './link_hand_over';

// Addresses come from the server (banners, promotions) and are not trusted: only web
// addresses reach the system opener, and a caller may allow a few store schemes by name.
const kWebSchemes = ['http:', 'https:'] as const;

export type StoreScheme = 'market:' | 'itms-apps:';

function _scheme(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() + ':' : undefined;
}

/** Whether `url` may be handed to the system: http(s), or one of `storeSchemes`. */
export function isOpenableLink(
  url: string | undefined | null,
  storeSchemes: readonly StoreScheme[] = [],
): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const scheme = _scheme(url);
  if (scheme === undefined) return false;
  if ((kWebSchemes as readonly string[]).includes(scheme)) {
    // A web address must name a host: "http:foo" or "https:///x" are not links.
    return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]/.test(url.trim());
  }
  return (storeSchemes as readonly string[]).includes(scheme);
}

/**
 * Hands `url` to the system opener (a new tab on the web). Resolves false, opening nothing,
 * when the address is refused; rejects when the platform could not open it.
 */
export async function openLink(
  url: string | undefined | null,
  storeSchemes: readonly StoreScheme[] = [],
): Promise<boolean> {
  if (!isOpenableLink(url, storeSchemes)) return false;
  await handOverLink(url.trim());
  return true;
}
