import type { CSSProperties } from 'react';
import { useKitColors } from '../kit';

const WORK_COLORS = {
  '--work-page': 'colorBgLayout',
  '--work-surface': 'colorBgContainer',
  '--work-fill': 'colorFillQuaternary',
  '--work-fill-strong': 'colorFillTertiary',
  '--work-border': 'colorBorderSecondary',
  '--work-text': 'colorText',
  '--work-text-2': 'colorTextSecondary',
  '--work-text-3': 'colorTextTertiary',
  '--work-primary': 'colorPrimary',
  '--work-error': 'colorError',
  '--work-error-bg': 'colorErrorBg',
  '--work-shadow': 'boxShadowTertiary',
} as const;

/** The kit's colours as custom properties for the work screens' own styles. */
export const useWorkColors = (): CSSProperties => useKitColors(WORK_COLORS);
