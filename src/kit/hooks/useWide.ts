import { useMediaQuery } from './useMediaQuery';

/** From this width on the layout shows two panes and a sidebar, and takes no page swipes. */
export const WIDE_MIN_WIDTH = 768;

const QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`;

/** Whether the window is 768 px wide or more. */
export function useWide(): boolean {
  return useMediaQuery(QUERY);
}
