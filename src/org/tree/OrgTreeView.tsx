import { Spin } from 'antd';
import { useCallback, useMemo, useState } from 'react';
import { useAuth } from '../../net';
import { LoadGate, LOADING, NativeSelect, READY } from '../../kit';
import { buildInternalTree } from '../internalTree';
import { type OrgCaches, selectionKey, splitSelection } from '../orgCaches';
import { orgOptionLabel } from '../orgLabels';
import type { DirectoryUser, MemberEntry, PickedContact } from '../orgTypes';
import { buildSyncedTree } from '../syncedTree';
import { filterTree } from '../treeFilter';
import { treeRows } from './treeRows';
import { TreeRows } from './TreeRows';
import { useDepartmentList } from './useDepartmentList';
import { useSyncedOrg } from './useSyncedOrg';
// The avatars' look is the messages screen's.
import './orgTree.css';

export interface OrgTreeViewProps {
  /** Internal mode: the colleagues to show. External mode: the accounts synced people are linked to. */
  users: readonly DirectoryUser[];
  search: string;
  mode?: 'internal' | 'external';
  /** Internal mode: a colleague was picked. */
  onPickColleague?: (user: DirectoryUser) => void;
  /** External mode: a synced person was picked. */
  onPickContact?: (contact: PickedContact) => void;
  /** The name the tree is announced by. */
  label?: string;
  /** The page's directory caches. */
  caches: OrgCaches;
}

/** The organisation as a collapsible department tree with counts and presence, searchable by person or department. */
export function OrgTreeView({
  users,
  search,
  mode = 'internal',
  onPickColleague,
  onPickContact,
  label = '组织通讯录',
  caches,
}: OrgTreeViewProps) {
  const { me } = useAuth();
  const external = mode === 'external';
  const myId = me?.id ?? -1;
  if (me) caches.claim(me.id);

  const internal = useDepartmentList(caches, !external);
  const synced = useSyncedOrg(caches, external);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const selectOrg = (key: string) => {
    synced.select(key);
    setOpen(new Set());
  };

  // The whole tree is built once per directory; a keystroke only narrows it.
  const tree = useMemo(
    () =>
      external
        ? synced.tree
          ? buildSyncedTree(synced.tree, users, myId)
          : []
        : buildInternalTree(internal.depts, users),
    [external, synced.tree, users, myId, internal.depts],
  );
  const nodes = useMemo(() => filterTree(tree, search), [tree, search]);

  const searching = search.trim() !== '';
  const rows = useMemo(() => treeRows(nodes, (key) => searching || open.has(key)), [nodes, searching, open]);
  const toggle = useCallback(
    (key: string) =>
      setOpen((was) => {
        const next = new Set(was);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  const isDisabled = useCallback((member: MemberEntry) => !external && !member.linkedUser, [external]);
  const pick = (member: MemberEntry) => {
    if (!external) {
      if (member.linkedUser) onPickColleague?.(member.linkedUser);
      return;
    }
    onPickContact?.({
      platform: synced.selected ? splitSelection(synced.selected).platform : '',
      ext_uid: member.extUid ?? '',
      name: member.name,
      subtitle: member.subtitle,
    });
  };

  return (
    <section className="org-tree" aria-label={label}>
      {external && synced.offered.length > 0 && (
        <NativeSelect
          className="org-select"
          value={synced.selected ?? ''}
          onChange={selectOrg}
          options={synced.offered.map((org) => ({
            value: selectionKey(org),
            label: orgOptionLabel(org, me?.tenant_name),
          }))}
          aria-label="选择组织"
        />
      )}
      <LoadGate
        state={external ? synced.state : internal.loading ? LOADING : READY}
        filled={nodes.length > 0}
        onRetry={synced.retry}
        loading={
          <div className="org-state">
            <Spin />
          </div>
        }
        empty={<div className="org-state">暂无匹配同事</div>}
      >
        <TreeRows rows={rows} onToggle={toggle} isDisabled={isDisabled} onPick={pick} />
      </LoadGate>
    </section>
  );
}
