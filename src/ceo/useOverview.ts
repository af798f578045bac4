import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CockpitDeps } from './cockpitDeps';
import { createOverviewFeed } from './overviewFeed';

/** The live overview of the chosen period while the screen is shown, where its load stands, and a reload. */
export function useOverview(deps: CockpitDeps, days: number) {
  const [feed] = useState(() => createOverviewFeed(deps, deps.timers));
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  useEffect(() => {
    feed.show(days);
  }, [feed, days]);
  useEffect(() => () => feed.stop(), [feed]);
  return { overview: state.overview, state, reload: feed.reload };
}
