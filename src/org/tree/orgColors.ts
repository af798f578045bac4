/*
 * Pairs the directory's custom properties with the kit's colour tokens and returns them as a style
 * object through the shared colour hook.
 */
import type { CSSProperties } from 'react';
import { useKitColors } from '../../shell/theme/useKitColors';

/**
 * Defined once outside the hook, so each render passes the same object.
 */
const ORG_COLORS = {
  '--org-primary': 'colorPrimary',
  '--org-primary-bg': 'colorPrimaryBg',
  '--org-surface': 'colorBgContainer',
  '--org-fill': 'colorFillQuaternary',
  '--org-fill-strong': 'colorFillTertiary',
  '--org-border': 'colorBorderSecondary',
  '--org-text': 'colorText',
  '--org-text-2': 'colorTextSecondary',
  '--org-text-3': 'colorTextTertiary',
  '--org-success': 'colorSuccess',
  '--org-warning': 'colorWarning',
  '--org-warning-bg': 'colorWarningBg',
} as const;

/** The kit's colours as custom properties for the directory's own styles. */
export const useOrgColors = (): CSSProperties => useKitColors(ORG_COLORS);
