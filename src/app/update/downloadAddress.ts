/**
 * The address a package is downloaded from: absolute addresses stay, relative ones go under the server base. An
 * HTTPS address on port 8443 below /download/ is served over plain HTTP on port 8600 instead.
 */
export function downloadAddress(url: string, base: string): string {
  const joined = /^https?:\/\//i.test(url)
    ? url
    : `${base.replace(/\/+$/, '')}${url.startsWith('/') ? '' : '/'}${url}`;
  let parsed: URL;
  try {
    parsed = new URL(joined);
  } catch {
    return joined;
  }
  if (parsed.protocol === 'https:' && parsed.port === '8443' && parsed.pathname.startsWith('/download/')) {
    return `http://${parsed.hostname}:8600${parsed.pathname}${parsed.search}${parsed.hash}`;
  }
  return joined;
}
