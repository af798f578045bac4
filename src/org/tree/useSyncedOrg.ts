import { useCallback, useEffect, useRef, useState } from 'react';
import { failedLoad, LOADING, READY, type LoadState } from '../../kit';
import { type OrgCaches, selectionKey } from '../orgCaches';
import { offeredOrgs } from '../orgLabels';
import type { SyncedOrg, SyncedTree } from '../orgTypes';

export interface SyncedOrgState {
  offered: SyncedOrg[];
  selected: string | null;
  select: (key: string) => void;
  tree: SyncedTree | null;
  /** Where the organisations' and then the selected tree's load stands. */
  state: LoadState;
  /** Loads again whatever failed: the organisations, or the selected tree. */
  retry: () => Promise<void>;
}

const MALFORMED_TREE = '组织架构数据格式不对';

/**
 * The synced organisations offered in the outside directory, the one selected (the first at the start), and its
 * tree: from the cache, else loaded; an answer for a selection the user has already left is dropped. A failed
 * load says why and can be tried again.
 */
export function useSyncedOrg(caches: OrgCaches, active: boolean): SyncedOrgState {
  const [orgs, setOrgs] = useState<SyncedOrg[] | null>(() => caches.syncedOrgs());
  const [orgsState, setOrgsState] = useState<LoadState>(() => (caches.syncedOrgs() ? READY : LOADING));
  const [selected, setSelected] = useState<string | null>(null);
  const [tree, setTree] = useState<SyncedTree | null>(null);
  const [treeState, setTreeState] = useState<LoadState>(LOADING);
  const current = useRef<string | null>(null);
  const live = useRef(true);

  const loadOrgs = useCallback(
    () =>
      caches.loadSyncedOrgs().then(
        (loaded) => {
          if (!live.current) return;
          setOrgs(loaded);
          setOrgsState(READY);
        },
        (error: unknown) => {
          if (live.current) setOrgsState(failedLoad(error, '读取外部组织失败'));
        },
      ),
    [caches],
  );

  useEffect(() => {
    live.current = true;
    if (active) void loadOrgs();
    return () => {
      live.current = false;
    };
  }, [active, loadOrgs]);

  const offered = offeredOrgs(orgs ?? []);
  const firstKey = offered[0] ? selectionKey(offered[0]) : null;
  const chosen = selected ?? firstKey;

  const loadTree = useCallback(
    (key: string) =>
      caches.loadTree(key).then(
        (loaded) => {
          if (current.current !== key) return;
          setTree(loaded);
          setTreeState(loaded ? READY : failedLoad(null, MALFORMED_TREE));
        },
        (error: unknown) => {
          if (current.current === key) setTreeState(failedLoad(error, '读取组织架构失败'));
        },
      ),
    [caches],
  );

  useEffect(() => {
    current.current = chosen;
    if (!active || chosen === null) return;
    const kept = caches.tree(chosen);
    setTree(kept ?? null);
    setTreeState(kept ? READY : LOADING);
    if (!kept) void loadTree(chosen);
  }, [caches, active, chosen, loadTree]);

  const state = orgsState.status !== 'ready' || chosen === null ? orgsState : treeState;
  const retry = () => (orgsState.status === 'failed' || chosen === null ? loadOrgs() : loadTree(chosen));
  return { offered, selected: chosen, select: setSelected, tree, state, retry };
}
