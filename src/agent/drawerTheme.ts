import type { CSSProperties } from 'react';
import { theme } from 'antd';

/** The kit's colours for the drawer lists, as custom properties, so light and dark both fit. */
export function useDrawerColors(): CSSProperties {
  const { token } = theme.useToken();
  return {
    '--agent-primary': token.colorPrimary,
    '--agent-active': token.colorPrimaryBg,
    '--agent-hover': token.colorFillTertiary,
    '--agent-surface': token.colorBgContainer,
    '--agent-border': token.colorBorderSecondary,
    '--agent-text': token.colorText,
    '--agent-secondary': token.colorTextSecondary,
    '--agent-success': token.colorSuccess,
  } as CSSProperties;
}
