/** A page served under `/app` over http(s) takes its own origin as server. */
export function appOrigin(location: Pick<Location, 'pathname' | 'protocol' | 'origin'>): string | null {
  if (!location.pathname.startsWith('/app')) return null;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return null;
  return location.origin;
}
