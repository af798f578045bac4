import type { CSSProperties } from 'react';
import { useKitColors } from '../kit';

/**
 * `as const` keeps the token names as literal types.
 */
const DRAWER_COLORS = {
  '--agent-primary': 'colorPrimary',
  '--agent-active': 'colorPrimaryBg',
  '--agent-hover': 'colorFillTertiary',
  '--agent-surface': 'colorBgContainer',
  '--agent-border': 'colorBorderSecondary',
  '--agent-text': 'colorText',
  '--agent-secondary': 'colorTextSecondary',
  '--agent-success': 'colorSuccess',
} as const;

/** The kit's colours for the drawer lists, as custom properties. */
export const useDrawerColors = (): CSSProperties => useKitColors(DRAWER_COLORS);
