import type { CSSProperties } from 'react';
import { theme } from 'antd';

/** The kit's colours as custom properties for the chat screen's own styles, so light and dark both fit. */
export function useChatColors(): CSSProperties {
  const { token } = theme.useToken();
  return {
    '--chat-primary': token.colorPrimary,
    '--chat-primary-bg': token.colorPrimaryBg,
    '--chat-primary-border': token.colorPrimaryBorder,
    '--chat-on-primary': token.colorTextLightSolid,
    '--chat-page': token.colorBgLayout,
    '--chat-surface': token.colorBgContainer,
    '--chat-elevated': token.colorBgElevated,
    '--chat-fill': token.colorFillQuaternary,
    '--chat-fill-strong': token.colorFillTertiary,
    '--chat-border': token.colorBorderSecondary,
    '--chat-text': token.colorText,
    '--chat-text-2': token.colorTextSecondary,
    '--chat-text-3': token.colorTextTertiary,
    '--chat-success': token.colorSuccess,
    '--chat-success-bg': token.colorSuccessBg,
    '--chat-error': token.colorError,
    '--chat-error-bg': token.colorErrorBg,
    '--chat-warning': token.colorWarning,
    '--chat-shadow': token.boxShadowTertiary,
  } as CSSProperties;
}
