import { theme, type ThemeConfig } from 'antd';
import { PAGE_COLOR, type ResolvedTheme } from './themeModel';

export const FONT_FAMILY = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"SF Pro Text"',
  '"PingFang SC"',
  '"HarmonyOS Sans SC"',
  'MiSans',
  '"OPPO Sans"',
  '"vivo Sans"',
  '"Noto Sans SC"',
  '"Segoe UI"',
  'sans-serif',
].join(', ');

const COLORS = {
  light: { primary: '#d45d3e', container: '#ffffff', text: '#1a1918', border: 'rgba(26,25,24,0.1)' },
  dark: { primary: '#e06d4f', container: '#1f1e1c', text: '#f4f2ec', border: 'rgba(244,242,236,0.12)' },
} as const;

/** The control kit's look for a resolved theme. */
export function kitTheme(resolved: ResolvedTheme): ThemeConfig {
  const c = COLORS[resolved];
  return {
    algorithm: resolved === 'dark' ? theme.darkAlgorithm : theme.defaultAlgorithm,
    token: {
      colorPrimary: c.primary,
      colorBgBase: PAGE_COLOR[resolved],
      colorBgLayout: PAGE_COLOR[resolved],
      colorBgContainer: c.container,
      colorTextBase: c.text,
      colorBorder: c.border,
      borderRadius: 12,
      fontSize: 14,
      fontFamily: FONT_FAMILY,
    },
  };
}
