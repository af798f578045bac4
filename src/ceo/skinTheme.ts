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
      colorError: '#ff6b5b',
      colorWarning: '#f2b443',
      colorSuccess: '#4cc38a',
      colorErrorBg: 'rgba(255, 107, 91, 0.12)',
      colorErrorBorder: 'rgba(255, 107, 91, 0.32)',
      colorWarningBg: 'rgba(242, 180, 67, 0.12)',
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
      colorPrimary: '#5a67f2',
      colorLink: '#5a67f2',
      colorBgContainer: 'rgba(255, 255, 255, 0.62)',
      colorBorder: 'rgba(255, 255, 255, 0.85)',
      colorTextBase: '#1f2438',
      colorError: '#e5484d',
      colorWarning: '#d38b0b',
      colorSuccess: '#1f9d6b',
      colorErrorBg: 'rgba(229, 72, 77, 0.1)',
      colorErrorBorder: 'rgba(229, 72, 77, 0.3)',
      colorWarningBg: 'rgba(211, 139, 11, 0.1)',
      colorWarningBorder: 'rgba(211, 139, 11, 0.3)',
      colorSuccessBg: 'rgba(31, 157, 107, 0.1)',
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
      colorPrimary: '#9b6a3c',
      colorLink: '#9b6a3c',
      colorBgContainer: '#fffdf9',
      colorBorder: 'rgba(120, 88, 50, 0.2)',
      colorTextBase: '#2d241b',
      colorError: '#c2412d',
      colorWarning: '#b7791f',
      colorSuccess: '#2f7d57',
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

export const skinTheme = (skin: Skin): ThemeConfig => SKIN_THEMES[skin];
