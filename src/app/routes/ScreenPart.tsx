import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { LoadedPart } from '../../kit';

/** A route's screen: its code, fetched on first use. */
export type Screen = LoadedPart<ComponentType>;

/**
 * A screen once its code is there. It never suspends: a lazy component would, and React holds back the showing of
 * a suspended route by a few hundred milliseconds, which the screen's own loads would wait for too. Code that
 * fails to load goes to the page's error view, whose retry loads it again.
 */
export function ScreenPart({ part }: { part: Screen }) {
  const Loaded = useSyncExternalStore(part.subscribe, part.getSnapshot, part.getSnapshot);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Loaded === null) part.load().catch((error: unknown) => setFailure({ error }));
  }, [part, Loaded]);
  if (failure) throw failure.error;
  return Loaded ? <Loaded /> : null;
}
