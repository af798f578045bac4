/*
 * Loads the plaza's lists once per mount, or again when withBots changes, and hands them over in a
 * single state update.
 */
import { useEffect, useState } from 'react';
import { request } from '../../net';
import { asBots, asSkills, type PlazaBot, type Skill } from './plazaRules';

export interface PlazaLists {
  skills: Skill[];
  bots: PlazaBot[];
  loading: boolean;
}

/**
 * Turning a failure into null here keeps Promise.all from rejecting, so one failed request does
 * not cost the other list.
 */
const settled = (path: string, signal: AbortSignal) => request(path, { signal }).catch(() => null);

/** The user's skills and, when asked for, the bots: fetched together, each failure counting as an empty list. */
export function usePlazaLists(withBots: boolean): PlazaLists {
  const [lists, setLists] = useState<PlazaLists>({ skills: [], bots: [], loading: true });
  useEffect(() => {
    const controller = new AbortController();
    void Promise.all([
      settled('/api/skills/mine', controller.signal),
      withBots ? settled('/api/bots', controller.signal) : null,
    ]).then(([skills, bots]) => {
      // An aborted request also resolves to null, so without this check a cancelled run would
      // write empty lists.
      if (!controller.signal.aborted)
        setLists({ skills: asSkills(skills), bots: asBots(bots), loading: false });
    });
    return () => controller.abort();
  }, [withBots]);
  return lists;
}
