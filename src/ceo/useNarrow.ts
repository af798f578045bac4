import { useMediaQuery } from '../kit';

/** Whether the window is at most 599 px wide: one engine card at a time. */
export const useNarrow = (): boolean => useMediaQuery('(max-width: 599px)');
