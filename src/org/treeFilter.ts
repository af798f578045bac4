import { counted } from './deptForest';
import type { DeptNode } from './orgTypes';

/**
 * The tree narrowed to a search text: a department whose name matches stays whole; elsewhere only people whose
 * name or subtitle matches stay, and departments left with nobody are dropped. Counts cover what is left.
 */
export function filterTree(nodes: readonly DeptNode[], search: string): DeptNode[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...nodes];
  const has = (text: string) => text.toLowerCase().includes(q);
  const visit = (node: DeptNode): DeptNode | null => {
    if (has(node.name)) return node;
    const members = node.members.filter((m) => has(m.name) || has(m.subtitle));
    const children = node.children.map(visit).filter((n): n is DeptNode => n !== null);
    if (members.length === 0 && children.length === 0) return null;
    return counted({ ...node, members, children });
  };
  return nodes.map(visit).filter((n): n is DeptNode => n !== null);
}
