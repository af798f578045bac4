export type SystemName = 'harmony' | 'ios' | 'android' | 'web';

export function isHarmonyUserAgent(userAgent: string): boolean {
  return /openharmony|harmonyos/i.test(userAgent);
}

/** Host first, then the native platform, then the user-agent text. */
export function systemName(
  hostPresent: boolean,
  nativePlatform: string | null,
  userAgent: string,
): SystemName {
  if (hostPresent) return 'harmony';
  if (nativePlatform === 'ios' || nativePlatform === 'android') return nativePlatform;
  if (isHarmonyUserAgent(userAgent)) return 'harmony';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/android/i.test(userAgent)) return 'android';
  return 'web';
}
