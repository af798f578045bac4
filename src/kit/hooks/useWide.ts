import { useMediaQuery } from './useMediaQuery';
import { WIDE_MIN_WIDTH } from '../../app/layout/swipe';

const QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`;

/** Whether the window is 768 px wide or more. */
export function useWide(): boolean {
  return useMediaQuery(QUERY);
}
