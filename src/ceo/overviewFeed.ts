import { failedLoad, LOADING, READY, type LoadState } from '../kit';
import type { Timers } from '../net';
import { readOverview, type CeoOverview } from './overview';
import type { CockpitDeps } from './cockpitDeps';

export const REFRESH_MS = 15_000;

/** The overview shown, none until the first answer, and where its load stands. */
export interface OverviewState extends LoadState {
  overview: CeoOverview | null;
}

export interface OverviewFeed {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => OverviewState;
  /** Shows the period from now on: loads it at once and refreshes it every 15 s. */
  show: (days: number) => void;
  /** Loads the shown period again now (after a change the owner made, or a retry); settles with the answer. */
  reload: () => Promise<void>;
  /** Ends the refresh and drops every answer still on its way. */
  stop: () => void;
}

/**
 * The live overview of the shown period; none until the first answer. An answer is kept only while its period is
 * still the one shown and no answer to a later request has arrived, so a slow reply never overwrites a newer one or
 * another period's. A failed load keeps the last overview and says why (once in the state, not in a toast at every
 * refresh); the next success clears it.
 */
export function createOverviewFeed(deps: Pick<CockpitDeps, 'request'>, timers: Timers): OverviewFeed {
  let snapshot: OverviewState = { overview: null, ...LOADING };
  let days: number | null = null;
  let issued = 0;
  let applied = 0;
  let interval: unknown = null;
  let controller = new AbortController();
  const listeners = new Set<() => void>();

  const load = async () => {
    if (days === null) return;
    const asked = days;
    const mine = ++issued;
    const { signal } = controller;
    try {
      const answer = await deps.request(`/api/ceo/overview?days=${asked}`, { signal });
      if (signal.aborted || asked !== days || mine < applied) return;
      applied = mine;
      const next = readOverview(answer);
      // The same overview again after a good load (the server answered that nothing changed): nothing is redrawn.
      const same =
        snapshot.status === 'ready' && next.as_of !== undefined && snapshot.overview?.as_of === next.as_of;
      if (!same) publish({ overview: next, ...READY });
    } catch (error) {
      if (signal.aborted || asked !== days || mine < applied) return;
      publish({ ...snapshot, ...failedLoad(error, '加载驾驶舱失败') });
    }
  };

  const publish = (next: OverviewState) => {
    snapshot = next;
    listeners.forEach((listener) => listener());
  };

  const stopTimer = () => {
    if (interval !== null) timers.clearInterval(interval);
    interval = null;
  };

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    show: (next) => {
      if (next === days && interval !== null) return;
      days = next;
      stopTimer();
      void load();
      interval = timers.setInterval(() => void load(), REFRESH_MS);
    },
    reload: load,
    stop: () => {
      stopTimer();
      controller.abort();
      controller = new AbortController();
      days = null;
    },
  };
}
