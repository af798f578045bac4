import type { OgsmNode } from './overview';

/** Indent of each level of the tree. */
export const INDENT_PX = 14;

/** The user's open and closed choices, by node id. */
export type ExpandedMap = Readonly<Record<number, boolean>>;

/** Without the user's choice, roots are open and deeper nodes closed. */
export const isExpanded = (expanded: ExpandedMap, id: number, depth: number): boolean =>
  expanded[id] ?? depth === 0;

/** The toggle of a node with children: open or closed; none for a leaf. */
export const toggleGlyph = (node: OgsmNode, open: boolean): string | null =>
  node.children?.length ? (open ? '▾' : '▸') : null;

/** Which decompositions a level offers: into lower nodes for all but measures, into tasks for S and M. */
export const nodeActions = (level: string) => ({
  decompose: level !== 'M',
  toTasks: level === 'S' || level === 'M',
});

/** The node's footer: who owns it and what it measures, and its linked tasks. */
export function nodeFooter(node: OgsmNode): { owner: string; tasks: string } {
  const owner = [
    node.dept,
    node.dri ? `DRI: ${node.dri}` : '',
    node.metric_target ? `指标: ${node.metric_target}` : '',
  ]
    .filter((part) => part)
    .join(' · ');
  const overdue = node.task_overdue > 0 ? `（逾期 ${node.task_overdue}）` : '';
  return {
    owner: owner || '待绑定部门/DRI',
    tasks: `关联任务 ${node.task_done}/${node.task_total}${overdue}`,
  };
}

export interface TreeRow {
  node: OgsmNode;
  depth: number;
  open: boolean;
}

/** The nodes drawn, in order: each node, then, while it is open, its children one level deeper. */
export function visibleRows(roots: readonly OgsmNode[], expanded: ExpandedMap): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (node: OgsmNode, depth: number) => {
    const open = isExpanded(expanded, node.id, depth);
    rows.push({ node, depth, open });
    if (open) for (const child of node.children ?? []) walk(child, depth + 1);
  };
  roots.forEach((root) => walk(root, 0));
  return rows;
}
