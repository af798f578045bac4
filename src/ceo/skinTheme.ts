import { theme, type ThemeConfig } from 'antd';
import { FONT_FAMILY } from '../kit';
import type { Skin } from './skins';

/** What every skin shares with the app's own look. */
const BASE = { fontFamily: FONT_FAMILY, fontSize: 14, borderRadius: 12 };

/**
 * The kit's colours inside the cockpit for each skin, so its controls and tags belong to the skin; none of the app's
 * light or dark colours come through.
 */
const SKIN_THEMES: Record<Skin, ThemeConfig> = {
  obsidian: {
    algorithm: theme.darkAlgorithm,
    inherit: false,
    token: {
      ...BASE,
      colorBgBase: '#0b0b0d',
      colorPrimary: '#c9a24a',
      colorLink: '#d4ae57',
      colorBgContainer: '#1a1915',
      colorBgElevated: '#24221c',
      colorBorder: 'rgba(201, 162, 74, 0.28)',
      colorTextBase: '#f1ecdf',
      colorTextSecondary: 'rgba(241, 236, 223, 0.74)',
      colorTextTertiary: 'rgba(241, 236, 223, 0.62)',
      colorTextDescription: 'rgba(241, 236, 223, 0.62)',
      colorError: '#ffa698',
      colorWarning: '#f7c760',
      colorSuccess: '#4cc38a',
      colorErrorBg: 'rgba(255, 107, 91, 0.08)',
      colorErrorBorder: 'rgba(255, 107, 91, 0.32)',
      colorWarningBg: 'rgba(242, 180, 67, 0.08)',
      colorWarningBorder: 'rgba(242, 180, 67, 0.32)',
      colorSuccessBg: 'rgba(76, 195, 138, 0.12)',
      colorSuccessBorder: 'rgba(76, 195, 138, 0.32)',
    },
    components: { Segmented: { itemSelectedBg: '#3a3424', trackBg: 'rgba(255, 255, 255, 0.06)' } },
  },
  vision: {
    algorithm: theme.defaultAlgorithm,
    inherit: false,
    token: {
      ...BASE,
      colorBgBase: '#ffffff',
      colorPrimary: '#3a45c4',
      colorLink: '#3a45c4',
      colorBgContainer: 'rgba(255, 255, 255, 0.62)',
      colorBorder: 'rgba(255, 255, 255, 0.85)',
      colorTextBase: '#1f2438',
      colorTextSecondary: 'rgba(31, 36, 56, 0.76)',
      colorTextTertiary: 'rgba(31, 36, 56, 0.68)',
      colorTextDescription: 'rgba(31, 36, 56, 0.68)',
      colorError: '#c4313a',
      colorWarning: '#8f5a00',
      colorSuccess: '#177552',
      // Near-opaque tints: the skin's backdrop shows through everything else.
      colorErrorBg: 'rgba(255, 241, 242, 0.92)',
      colorErrorBorder: 'rgba(229, 72, 77, 0.3)',
      colorWarningBg: 'rgba(255, 247, 232, 0.92)',
      colorWarningBorder: 'rgba(211, 139, 11, 0.3)',
      colorSuccessBg: 'rgba(235, 247, 241, 0.92)',
      colorSuccessBorder: 'rgba(31, 157, 107, 0.3)',
    },
    components: { Segmented: { trackBg: 'rgba(255, 255, 255, 0.45)' } },
  },
  private: {
    algorithm: theme.defaultAlgorithm,
    inherit: false,
    token: {
      ...BASE,
      colorBgBase: '#ffffff',
      colorPrimary: '#855729',
      colorLink: '#855729',
      colorBgContainer: '#fffdf9',
      colorBorder: 'rgba(120, 88, 50, 0.2)',
      colorTextBase: '#2d241b',
      colorTextSecondary: 'rgba(45, 36, 27, 0.74)',
      colorTextTertiary: 'rgba(45, 36, 27, 0.68)',
      colorTextDescription: 'rgba(45, 36, 27, 0.68)',
      colorError: '#b23a28',
      colorWarning: '#875a12',
      colorSuccess: '#276b4a',
      colorErrorBg: '#fbece8',
      colorErrorBorder: '#efc4ba',
      colorWarningBg: '#fbf1df',
      colorWarningBorder: '#ecd2a6',
      colorSuccessBg: '#e8f3ec',
      colorSuccessBorder: '#bcdcc9',
    },
    components: { Segmented: { trackBg: '#efe6d6' } },
  },
};

/**
 * Returns the same object for a skin on every call, so a re-render does not hand the provider a
 * new theme. Callers must not modify it. The Record type makes a skin without an entry a compile
 * error.
 */
export const skinTheme = (skin: Skin): ThemeConfig => SKIN_THEMES[skin];
