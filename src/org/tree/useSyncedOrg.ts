import { useEffect, useRef, useState } from 'react';
import { type OrgCaches, selectionKey } from '../orgCaches';
import { offeredOrgs } from '../orgLabels';
import type { SyncedOrg, SyncedTree } from '../orgTypes';

export interface SyncedOrgState {
  offered: SyncedOrg[];
  selected: string | null;
  select: (key: string) => void;
  tree: SyncedTree | null;
  loading: boolean;
}

/**
 * The synced organisations offered in the outside directory, the one selected (the first at the start), and its
 * tree: from the cache, else loaded; an answer for a selection the user has already left is dropped.
 */
export function useSyncedOrg(caches: OrgCaches, active: boolean): SyncedOrgState {
  const [orgs, setOrgs] = useState<SyncedOrg[]>(() => caches.syncedOrgs() ?? []);
  const [selected, setSelected] = useState<string | null>(null);
  const [tree, setTree] = useState<SyncedTree | null>(null);
  const [loading, setLoading] = useState(false);
  const current = useRef<string | null>(null);

  useEffect(() => {
    if (!active) return;
    let live = true;
    void caches.loadSyncedOrgs().then((loaded) => {
      if (live && loaded) setOrgs(loaded);
    });
    return () => {
      live = false;
    };
  }, [caches, active]);

  const offered = offeredOrgs(orgs);
  const firstKey = offered[0] ? selectionKey(offered[0]) : null;
  const chosen = selected ?? firstKey;

  useEffect(() => {
    current.current = chosen;
    if (!active || chosen === null) return;
    const kept = caches.tree(chosen);
    if (kept) {
      setTree(kept);
      setLoading(false);
      return;
    }
    setTree(null);
    setLoading(true);
    void caches.loadTree(chosen).then((loaded) => {
      if (current.current !== chosen) return;
      setTree(loaded);
      setLoading(false);
    });
  }, [caches, active, chosen]);

  return { offered, selected: chosen, select: setSelected, tree, loading };
}
