/** Which link and image addresses a rendered reply may carry. */

const SAFE_LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const SAFE_IMAGE_SCHEMES = new Set(['http', 'https', 'blob']);

// Browsers ignore ASCII control characters and blanks inside a scheme ("java\tscript:").
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007f]/g;

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.replace(IGNORED, ''));
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * The address to keep, or null to render the element inert. Links may use http(s), mailto, tel or
 * a relative address; images additionally blob: and data:image/…; everything else (javascript:,
 * vbscript:, data: for links, file:, …) is dropped.
 */
export function safeUrl(url: string, kind: 'link' | 'image'): string | null {
  const scheme = schemeOf(url);
  if (scheme === null) return url;
  if (kind === 'image') {
    if (scheme === 'data')
      return /^data:image\/[a-z0-9.+-]+[;,]/i.test(url.replace(IGNORED, '')) ? url : null;
    return SAFE_IMAGE_SCHEMES.has(scheme) ? url : null;
  }
  return SAFE_LINK_SCHEMES.has(scheme) ? url : null;
}

/** Whether a link leaves the app (anything but an in-app hash or relative address). */
export function isOutsideLink(url: string): boolean {
  return schemeOf(url) !== null || url.startsWith('//');
}

/** Whether a link without a scheme names one of the app's own routes; any other such address would leave the page. */
export const isAppRoute = (url: string): boolean => url.startsWith('#/');

/**
 * Whether a picture's address is on another site than the app's page and its server: relative, data: and blob:
 * addresses and those of the two origins are drawn, any other is not fetched unasked.
 */
export function isOutsidePicture(src: string, ownOrigins: readonly string[]): boolean {
  if (!isOutsideLink(src)) return false;
  let url: URL;
  try {
    url = new URL(src, window.location.href);
  } catch {
    return true;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
  return !ownOrigins.includes(url.origin);
}
