import type { DeptNode, MemberEntry } from '../orgTypes';

/** One line of the tree as shown: a department's head, or a person under an open department. */
export type TreeRow =
  | { kind: 'dept'; key: string; depth: number; node: DeptNode; open: boolean }
  | { kind: 'member'; key: string; depth: number; member: MemberEntry };

/**
 * The lines of the tree in reading order: each department's head and, while it is open, its people and then the
 * departments below it, each a level deeper.
 */
export function treeRows(nodes: readonly DeptNode[], isOpen: (key: string) => boolean): TreeRow[] {
  const rows: TreeRow[] = [];
  const visit = (node: DeptNode, depth: number) => {
    const open = isOpen(node.key);
    rows.push({ kind: 'dept', key: node.key, depth, node, open });
    if (!open) return;
    for (const member of node.members)
      rows.push({ kind: 'member', key: `${node.key}/${member.key}`, depth: depth + 1, member });
    for (const child of node.children) visit(child, depth + 1);
  };
  for (const node of nodes) visit(node, 0);
  return rows;
}
