import type { CSSProperties } from 'react';
import { useKitColors } from '../../kit';

const CHAT_COLORS = {
  '--chat-primary': 'colorPrimary',
  '--chat-primary-bg': 'colorPrimaryBg',
  '--chat-primary-border': 'colorPrimaryBorder',
  '--chat-page': 'colorBgLayout',
  '--chat-surface': 'colorBgContainer',
  '--chat-elevated': 'colorBgElevated',
  '--chat-fill': 'colorFillQuaternary',
  '--chat-fill-strong': 'colorFillTertiary',
  '--chat-border': 'colorBorderSecondary',
  '--chat-text': 'colorText',
  '--chat-text-2': 'colorTextSecondary',
  '--chat-text-3': 'colorTextTertiary',
  '--chat-success': 'colorSuccess',
  '--chat-success-bg': 'colorSuccessBg',
  '--chat-error': 'colorError',
  '--chat-error-bg': 'colorErrorBg',
  '--chat-warning': 'colorWarning',
  '--chat-shadow': 'boxShadowTertiary',
} as const;

/** The kit's colours as custom properties for the chat screen's own styles. */
export const useChatColors = (): CSSProperties => useKitColors(CHAT_COLORS);
