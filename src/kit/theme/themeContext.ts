import { createContext, useContext } from 'react';
import type { ResolvedTheme, ThemePref } from './themeModel';

export interface ThemeValue {
  pref: ThemePref;
  resolved: ResolvedTheme;
  setPref(pref: ThemePref): void;
  toggle(): void;
}

export const ThemeContext = createContext<ThemeValue | null>(null);

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('ThemeProvider missing');
  return value;
}
