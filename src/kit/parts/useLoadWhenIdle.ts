import { useEffect } from 'react';
import type { LoadedPart } from './loadedPart';

/** Fetches the parts while the page stands idle, so what a screen opens first opens without a wait. */
export function useLoadWhenIdle(parts: readonly LoadedPart<unknown>[]): void {
  useEffect(() => {
    if (typeof requestIdleCallback === 'undefined') return;
    const idle = requestIdleCallback(() => {
      for (const part of parts) part.load().catch(() => undefined);
    });
    return () => cancelIdleCallback(idle);
  }, [parts]);
}
