import type { DeptNode, MemberEntry } from './orgTypes';

/** A department of either tree, its parent already resolved to a listed department or none. */
export interface ForestDept {
  id: string;
  name: string;
  parent: string | null;
}

/** A node with its counts taken from its members and children. */
export function counted(node: Omit<DeptNode, 'totalCount' | 'onlineCount'>): DeptNode {
  let totalCount = node.members.length;
  let onlineCount = node.members.filter((m) => m.online === true).length;
  for (const child of node.children) {
    totalCount += child.totalCount;
    onlineCount += child.onlineCount;
  }
  return { ...node, totalCount, onlineCount };
}

/**
 * The department nodes from the top departments down, in the departments' order, holding each department's
 * bucket of members. Departments with nobody below them are left out, and a department met a second time (a loop
 * in the parent links, or a repeated entry) is not walked again. `reached` tells which departments the walk met,
 * so members of the others can be placed elsewhere.
 */
export function buildForest(
  depts: readonly ForestDept[],
  buckets: ReadonlyMap<string, MemberEntry[]>,
  keyOf: (id: string) => string,
): { nodes: DeptNode[]; reached: Set<string> } {
  const children = new Map<string, ForestDept[]>();
  for (const dept of depts) if (dept.parent !== null) pushTo(children, dept.parent, dept);
  const reached = new Set<string>();
  const build = (dept: ForestDept): DeptNode | null => {
    if (reached.has(dept.id)) return null;
    reached.add(dept.id);
    const node = counted({
      key: keyOf(dept.id),
      name: dept.name,
      members: buckets.get(dept.id) ?? [],
      children: (children.get(dept.id) ?? []).map(build).filter((n): n is DeptNode => n !== null),
    });
    return node.totalCount > 0 ? node : null;
  };
  const nodes = depts
    .filter((d) => d.parent === null)
    .map(build)
    .filter((n): n is DeptNode => n !== null);
  return { nodes, reached };
}

/** Appends an entry to the list under a key, making the list on first use (keys keep their first-use order). */
export function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
