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

/**
 * Every text reads at 4.5:1 or more against the surfaces it sits on, in both themes. No accent bright enough to
 * write with on the dark surfaces carries white text, so in the dark theme what sits on the accent is dark; the
 * secondary and tertiary texts and the status colours are set to reach it too.
 */
const COLORS = {
  light: {
    primary: '#ad4329',
    link: '#ad4329',
    onPrimary: '#ffffff',
    container: '#ffffff',
    text: '#1a1918',
    textSecondary: 'rgba(26,25,24,0.72)',
    textTertiary: 'rgba(26,25,24,0.64)',
    border: 'rgba(26,25,24,0.1)',
    success: '#2f7a12',
    warning: '#a05a00',
    error: '#c8202a',
    // A form field's error text, which also shows in dialogs, on their raised surface.
    fieldError: '#c8202a',
    info: '#1d5fc4',
    // The tints behind the status colours' and the accent's own text.
    tints: {
      colorSuccessBg: '#eef7e8',
      colorSuccessBorder: '#b9dca6',
      colorWarningBg: '#fdf3e1',
      colorWarningBorder: '#efcf94',
      colorErrorBg: '#fdecec',
      colorErrorBorder: '#f2b4b6',
      colorInfoBg: '#e9f1fd',
      colorInfoBorder: '#aac6f2',
    },
  },
  dark: {
    // The dark algorithm draws the primary darker than its seed: this seed comes out as #dc785a.
    primary: '#ff8a66',
    link: '#dc785a',
    onPrimary: '#1a1918',
    container: '#1f1e1c',
    text: '#f4f2ec',
    textSecondary: 'rgba(244,242,236,0.72)',
    textTertiary: 'rgba(244,242,236,0.58)',
    border: 'rgba(244,242,236,0.12)',
    success: '#7fd155',
    warning: '#f0b545',
    error: '#ff8a8c',
    fieldError: '#ff9c9e',
    info: '#74acf8',
    tints: { colorPrimaryBg: '#2e211c', colorPrimaryBgHover: '#3a2922' },
  },
} as const;

/** The control kit's look for a resolved theme. */
export function kitTheme(resolved: ResolvedTheme): ThemeConfig {
  const c = COLORS[resolved];
  return {
    algorithm: resolved === 'dark' ? theme.darkAlgorithm : theme.defaultAlgorithm,
    token: {
      colorPrimary: c.primary,
      colorSuccess: c.success,
      colorWarning: c.warning,
      colorError: c.error,
      colorInfo: c.info,
      colorLink: c.link,
      colorBgBase: PAGE_COLOR[resolved],
      colorBgLayout: PAGE_COLOR[resolved],
      colorBgContainer: c.container,
      colorTextBase: c.text,
      // The algorithm derives these from the seeds; given here, they take the place of its own.
      colorPrimaryText: c.link,
      colorTextSecondary: c.textSecondary,
      colorTextTertiary: c.textTertiary,
      colorTextDescription: c.textTertiary,
      colorBorder: c.border,
      ...c.tints,
      borderRadius: 12,
      fontSize: 14,
      fontFamily: FONT_FAMILY,
    },
    components: {
      // A danger button's text sits on the error colour as the primary's does on the accent.
      Button: { primaryColor: c.onPrimary, dangerColor: c.onPrimary, colorLink: c.link },
      Form: { colorError: c.fieldError },
    },
  };
}
