import { buildForest, counted, pushTo } from './deptForest';
import type { DeptNode, DirectoryUser, MemberEntry, SyncedEmployee, SyncedId, SyncedTree } from './orgTypes';

/** A synced id as text; empty for none. */
const idText = (id: SyncedId): string =>
  typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : typeof id === 'string' ? id.trim() : '';

/**
 * One synced organisation as a tree. The asker's own entry is left out; everyone else is linked to their account
 * when the directory holds it, for its picture (never its presence: that belongs to the internal directory). People without a listed department, and people whose department no top department
 * reaches (a loop, or a parent the sync dropped), are shown together under the organisation's name at the end.
 */
export function buildSyncedTree(tree: SyncedTree, users: readonly DirectoryUser[], myId: number): DeptNode[] {
  const orgName = (tree.org_name ?? '').trim();
  const ids = new Set(tree.depts.map((d) => idText(d.dept_id)).filter((id) => id !== ''));
  const accounts = new Map(users.map((u) => [u.id, u]));

  const placed: { deptId: string; member: MemberEntry }[] = [];
  for (const employee of tree.employees) {
    if (employee.user_id === myId) continue;
    const deptId = ids.has(idText(employee.dept_id)) ? idText(employee.dept_id) : '';
    placed.push({ deptId, member: memberOf(employee, deptId, accounts, orgName) });
  }
  const buckets = new Map<string, MemberEntry[]>();
  for (const { deptId, member } of placed) if (deptId !== '') pushTo(buckets, deptId, member);

  const { nodes, reached } = buildForest(
    tree.depts
      .filter((d) => idText(d.dept_id) !== '')
      .map((d) => {
        const parent = idText(d.parent_id);
        return {
          id: idText(d.dept_id),
          name: d.name,
          parent: parent !== '' && parent !== '0' && ids.has(parent) ? parent : null,
        };
      }),
    buckets,
    (id) => `sd:${id}`,
  );

  const root = placed.filter((p) => !reached.has(p.deptId)).map((p) => p.member);
  if (root.length > 0)
    nodes.push(counted({ key: 'sd:root', name: orgName || '直属成员', members: root, children: [] }));
  return nodes;
}

function memberOf(
  employee: SyncedEmployee,
  deptId: string,
  accounts: ReadonlyMap<number, DirectoryUser>,
  orgName: string,
): MemberEntry {
  const linked = typeof employee.user_id === 'number' ? accounts.get(employee.user_id) : undefined;
  return {
    key: `s:${deptId}:${employee.ext_uid}`,
    name: employee.name,
    subtitle: employee.title || employee.dept_path || orgName,
    avatar: linked?.avatar || employee.avatar || '',
    // Presence is the internal directory's: a contact outside shows only whether they have an account here.
    isManager: employee.is_manager === true,
    ...(linked ? { linkedUser: linked } : {}),
    extUid: employee.ext_uid,
  };
}
