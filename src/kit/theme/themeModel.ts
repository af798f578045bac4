export type ThemePref = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

export const THEME_KEY = 'ap_mobile_theme';

/** Anything but the three preferences, a missing value included, counts as light. */
export function parsePref(raw: string | null): ThemePref {
  return raw === 'dark' || raw === 'system' || raw === 'light' ? raw : 'light';
}

export function resolveTheme(pref: ThemePref, systemDark: boolean): ResolvedTheme {
  if (pref === 'system') return systemDark ? 'dark' : 'light';
  return pref;
}

/** Toggling always leaves `system` for the opposite of what is shown. */
export function toggledPref(resolved: ResolvedTheme): ThemePref {
  return resolved === 'dark' ? 'light' : 'dark';
}

export const PAGE_COLOR: Record<ResolvedTheme, string> = { light: '#f7f6f2', dark: '#161615' };
