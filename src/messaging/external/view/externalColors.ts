/*
 * Maps the outside chats' CSS custom properties to theme colour tokens and returns them, through
 * useKitColors, as a style object.
 */
import type { CSSProperties } from 'react';
import { useKitColors } from '../../../shell/theme/useKitColors';

/**
 * Keys are the property names the styles read, values the token names; as const keeps the values
 * as literal types.
 */
const EXTERNAL_COLORS = {
  '--ext-primary': 'colorPrimary',
  '--ext-primary-bg': 'colorPrimaryBg',
  '--ext-on-primary': 'colorTextLightSolid',
  '--ext-page': 'colorBgLayout',
  '--ext-surface': 'colorBgContainer',
  '--ext-fill': 'colorFillQuaternary',
  '--ext-fill-strong': 'colorFillTertiary',
  '--ext-border': 'colorBorderSecondary',
  '--ext-text': 'colorText',
  '--ext-text-2': 'colorTextSecondary',
  '--ext-text-3': 'colorTextTertiary',
  '--ext-error': 'colorError',
} as const;

/** The kit's colours as custom properties for the outside chats' own styles. */
export const useExternalColors = (): CSSProperties => useKitColors(EXTERNAL_COLORS);
