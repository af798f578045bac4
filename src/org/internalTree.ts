import { buildForest, counted, pushTo } from './deptForest';
import type { Department, DeptNode, DirectoryUser, MemberEntry } from './orgTypes';

const memberOf = (user: DirectoryUser): MemberEntry => ({
  key: `u:${user.id}`,
  name: user.name,
  subtitle: user.dept_name || '未分配部门',
  avatar: user.avatar ?? '',
  ...(typeof user.online === 'boolean' ? { online: user.online } : {}),
  isManager: false,
  linkedUser: user,
});

const hasId = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The colleagues' department tree. People whose department the tree never reaches (it is not listed, or sits on
 * a loop of parent links) are shown in a flat node of their own department; then those known only by a department
 * name; last those without any.
 */
export function buildInternalTree(depts: readonly Department[], users: readonly DirectoryUser[]): DeptNode[] {
  const byDept = new Map<string, MemberEntry[]>();
  const byName = new Map<string, MemberEntry[]>();
  const unassigned: MemberEntry[] = [];
  for (const user of users) {
    const member = memberOf(user);
    const deptName = (user.dept_name ?? '').trim();
    if (hasId(user.dept_id)) pushTo(byDept, String(user.dept_id), member);
    else if (deptName !== '') pushTo(byName, deptName, member);
    else unassigned.push(member);
  }

  const ids = new Set(depts.map((d) => String(d.id)));
  const { nodes, reached } = buildForest(
    depts.map((d) => ({
      id: String(d.id),
      name: d.name,
      parent: hasId(d.parent_id) && ids.has(String(d.parent_id)) ? String(d.parent_id) : null,
    })),
    byDept,
    (id) => `d:${id}`,
  );

  for (const [id, members] of byDept) {
    if (reached.has(id)) continue;
    const name = members[0]!.linkedUser?.dept_name || `部门 ${id}`;
    nodes.push(counted({ key: `d:${id}`, name, members, children: [] }));
  }
  for (const [name, members] of byName)
    nodes.push(counted({ key: `n:${name}`, name, members, children: [] }));
  if (unassigned.length > 0) {
    nodes.push(counted({ key: 'unassigned', name: '未分配部门', members: unassigned, children: [] }));
  }
  return nodes;
}
