import { theme } from 'antd';
import { useMemo, type CSSProperties } from 'react';

type KitToken = ReturnType<typeof theme.useToken>['token'];
/** The names of the kit's design tokens that hold a colour or a shadow (a text value). */
export type KitColor = { [K in keyof KitToken]-?: KitToken[K] extends string ? K : never }[keyof KitToken];

/**
 * The kit's current colours as the custom properties a screen's own styles read (`--name` to token name),
 * so the screen follows light and dark with the rest of the app.
 */
export function useKitColors(properties: Readonly<Record<`--${string}`, KitColor>>): CSSProperties {
  const { token } = theme.useToken();
  return useMemo(
    () =>
      Object.fromEntries(
        Object.entries(properties).map(([property, name]) => [property, token[name]]),
      ) as CSSProperties,
    [token, properties],
  );
}
