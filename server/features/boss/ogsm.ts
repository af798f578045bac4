import type { ServerConfig } from '../../config';
import { type Db, statement } from '../../db/database';
import { groupBy, inOrder } from '../../db/rows';
import type { EventHub } from '../../events/hub';
import { badRequest, notFound } from '../../http/errors';
import type { Viewer } from '../directory/people';
import { dispatchTasks } from '../tasks/dispatch';
import { CLOSED_STATUSES, type TaskRecord } from '../tasks/store';
import { draftItems } from './drafting';

/**
 * Order is meaningful: createNode compares positions to accept a parent, and decompose takes the
 * next position as the level of the new nodes.
 */
export const LEVELS = ['O', 'G', 'S', 'M'] as const;
export type Level = (typeof LEVELS)[number];

interface NodeRow {
  id: number;
  parent_id: number | null;
  level: Level;
  title: string;
  period: string;
  metric_target: string;
  progress: number;
  dept_id: number | null;
  dept: string | null;
  dri_user_id: number | null;
  dri: string | null;
}

export interface OgsmNode {
  id: number;
  parent_id: number | null;
  level: Level;
  title: string;
  period: string;
  progress: number;
  health: 'red' | 'yellow' | 'green';
  dept: string;
  dri: string;
  metric_target: string;
  task_done: number;
  task_total: number;
  task_overdue: number;
  children: OgsmNode[];
}

/** The quarter a moment falls in, e.g. 2026-Q4. */
export const quarterOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-Q${Math.floor(d.getMonth() / 3) + 1}`;
};

/**
 * Left joins keep nodes without a department or DRI. Callers append their own WHERE, and nodeRow
 * rewrites the leading SELECT to add a column, so the text must keep starting with that word in
 * capitals.
 */
const NODE_SELECT = `SELECT n.id, n.parent_id, n.level, n.title, n.period, n.metric_target, n.progress, n.dept_id,
  d.name AS dept, n.dri_user_id, u.name AS dri
  FROM ogsm_nodes n LEFT JOIN departments d ON d.id = n.dept_id LEFT JOIN users u ON u.id = n.dri_user_id`;

interface LinkRow {
  node_id: number;
  status: string;
  due_at: number | null;
}

/** How far along a linked task counts: done in full, waiting for acceptance mostly, under way partly. */
const TASK_WEIGHT: Record<string, number> = {
  done: 1,
  submitted: 0.8,
  review: 0.8,
  in_progress: 0.4,
  accepted: 0.4,
};

/**
 * Progress rolls up: a node averages its children and, as one more part, the weighted progress of its own
 * linked tasks; a node with neither keeps its recorded progress. Task counts cover the node and its subtree.
 * A withdrawn task is no longer part of the plan and counts nowhere.
 */
function build(rows: NodeRow[], links: LinkRow[], now: number): OgsmNode[] {
  const linksOf = groupBy(links, (l) => l.node_id);
  const childrenOf = groupBy(rows, (r) => r.parent_id);
  // Children are built first, so their totals already cover their own subtrees and one level of
  // summing is enough.
  const make = (row: NodeRow): OgsmNode => {
    const children = (childrenOf.get(row.id) ?? []).map(make);
    const own = linksOf.get(row.id) ?? [];
    const ownOverdue = own.filter(
      (l) => l.due_at !== null && l.due_at < now && !CLOSED_STATUSES.includes(l.status),
    ).length;
    const taskTotal = own.length + children.reduce((s, c) => s + c.task_total, 0);
    const taskDone =
      own.filter((l) => l.status === 'done').length + children.reduce((s, c) => s + c.task_done, 0);
    const taskOverdue = ownOverdue + children.reduce((s, c) => s + c.task_overdue, 0);
    const parts = children.map((c) => c.progress);
    // All own tasks together make one part, however many there are. Children at 40 and 60 plus one
    // done and one in_progress task, (1 + 0.4) / 2 * 100 = 70, give 170 / 3, rounded to 57. A
    // status without a weight adds 0 yet still counts in the divisor.
    if (own.length > 0) {
      parts.push((own.reduce((s, l) => s + (TASK_WEIGHT[l.status] ?? 0), 0) / own.length) * 100);
    }
    const progress =
      parts.length > 0 ? Math.round(parts.reduce((s, p) => s + p, 0) / parts.length) : row.progress;
    // With something overdue, 45 is red and 55 is yellow. With nothing overdue, 25 is red if the
    // subtree has tasks and yellow if it has none.
    const atRisk = (taskOverdue > 0 && progress < 50) || (taskTotal > 0 && progress < 30);
    const health = atRisk ? 'red' : progress < 60 || taskOverdue > 0 ? 'yellow' : 'green';
    return {
      id: row.id,
      parent_id: row.parent_id,
      level: row.level,
      title: row.title,
      period: row.period,
      progress,
      health,
      dept: row.dept ?? '',
      dri: row.dri ?? '',
      metric_target: row.metric_target,
      task_done: taskDone,
      task_total: taskTotal,
      task_overdue: taskOverdue,
      children,
    };
  };
  return (childrenOf.get(null) ?? []).map(make);
}

async function allNodes(db: Db, tenantId: number, now: number): Promise<OgsmNode[]> {
  const rows = (await db.all(`${NODE_SELECT} WHERE n.tenant_id = ? ORDER BY n.id`, tenantId)) as NodeRow[];
  const links = (await db.all(
    `SELECT l.node_id, t.status, t.due_at FROM ogsm_task_links l JOIN tasks t ON t.id = l.task_id
       JOIN ogsm_nodes n ON n.id = l.node_id WHERE n.tenant_id = ? AND t.status <> 'withdrawn'`,
    tenantId,
  )) as LinkRow[];
  return build(rows, links, now);
}

function flatten(nodes: OgsmNode[]): OgsmNode[] {
  return nodes.flatMap((n) => [n, ...flatten(n.children)]);
}

export async function ogsmTree(db: Db, tenantId: number, period: string, now: number) {
  const roots = (await allNodes(db, tenantId, now)).filter((r) => period === '' || r.period === period);
  const nodes = flatten(roots);
  const count = (h: OgsmNode['health']) => nodes.filter((n) => n.health === h).length;
  return {
    period: period || (roots[0]?.period ?? quarterOf(now)),
    summary: {
      objectives: roots.length,
      avg_progress: roots.length ? Math.round(roots.reduce((s, r) => s + r.progress, 0) / roots.length) : 0,
      nodes: nodes.length,
      red: count('red'),
      yellow: count('yellow'),
      green: count('green'),
    },
    roots,
  };
}

/** The nodes of the given ids with their rolled-up figures, from one read of the tree. */
async function nodesOf(db: Db, tenantId: number, ids: number[], now: number): Promise<OgsmNode[]> {
  const byId = new Map(flatten(await allNodes(db, tenantId, now)).map((n) => [n.id, n]));
  return ids.map((id) => {
    const node = byId.get(id);
    if (!node) throw notFound(`OGSM 节点 ${id} 不存在`);
    return node;
  });
}

export const nodeOf = async (db: Db, tenantId: number, id: number, now: number): Promise<OgsmNode> =>
  (await nodesOf(db, tenantId, [id], now))[0]!;

async function nodeRow(db: Db, tenantId: number, id: number): Promise<NodeRow & { tenant_id: number }> {
  const row = (await db.get(`${NODE_SELECT.replace('SELECT', 'SELECT n.tenant_id,')} WHERE n.id = ?`, id)) as
    (NodeRow & { tenant_id: number }) | undefined;
  if (!row || row.tenant_id !== tenantId) throw notFound(`OGSM 节点 ${id} 不存在`);
  return row;
}

export interface NewNode {
  title: string;
  level: Level;
  parent_id?: number;
  period?: string;
  metric_target?: string;
}

export async function createNode(
  db: Db,
  viewer: Viewer,
  input: NewNode,
  now: number,
  inherit?: { deptId: number | null; driId: number | null },
): Promise<number> {
  let period = (input.period ?? '').trim();
  let deptId = inherit?.deptId ?? viewer.dept_id;
  let driId = inherit?.driId ?? viewer.id;
  if (input.parent_id !== undefined) {
    const parent = await nodeRow(db, viewer.tenant_id, input.parent_id);
    if (LEVELS.indexOf(input.level) <= LEVELS.indexOf(parent.level)) {
      throw badRequest(`${input.level} 级节点不能挂在 ${parent.level} 级节点之下`);
    }
    period ||= parent.period;
    if (!inherit) {
      deptId = parent.dept_id;
      driId = parent.dri_user_id ?? viewer.id;
    }
  } else if (input.level !== 'O') {
    throw badRequest(`${input.level} 级节点须指定上级节点 parent_id`);
  }
  return Number(
    await db.insert(
      `INSERT INTO ogsm_nodes (tenant_id, parent_id, level, title, period, metric_target, dept_id, dri_user_id,
           created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      viewer.tenant_id,
      input.parent_id ?? null,
      input.level,
      input.title,
      period || quarterOf(now),
      (input.metric_target ?? '').trim(),
      deptId,
      driId,
      viewer.id,
      now,
    ),
  );
}

/**
 * Splits a node into next-level nodes, or into tasks for its DRI linked to it, as the drafting model proposes
 * them (with the hint). A new node is titled by its item alone, as the tree already shows what it belongs to; a
 * task, which is read in task lists away from the tree, starts with the node it serves.
 */
export async function decompose(
  db: Db,
  hub: EventHub,
  config: ServerConfig,
  viewer: Viewer,
  nodeId: number,
  options: { hint: string; create_tasks: boolean; max_items: number },
  now: number,
) {
  const row = await nodeRow(db, viewer.tenant_id, nodeId);
  if (!options.create_tasks && row.level === 'M') {
    throw badRequest('M 级节点不能再拆解为下级目标，请改为直接生成任务');
  }
  const short = row.title.length > 14 ? `${row.title.slice(0, 14)}…` : row.title;
  const kind = options.create_tasks ? 'task' : (LEVELS[LEVELS.indexOf(row.level) + 1] as Exclude<Level, 'O'>);
  const items = await draftItems(config, db, viewer.id, {
    kind,
    parent: row,
    hint: options.hint,
    count: options.max_items,
  });
  // The node may have gone while the model was drafting.
  await nodeRow(db, viewer.tenant_id, nodeId);
  if (kind === 'task') {
    const assignee = row.dri_user_id ?? viewer.id;
    const batches = await inOrder(items, (item, i) =>
      dispatchTasks(
        db,
        hub,
        viewer,
        {
          title: `${short}：${item}`,
          content: `来自 OGSM ${row.level} 级节点「${row.title}」的 AI 拆解${row.metric_target ? `，量化指标：${row.metric_target}` : ''}。`,
          priority: i === 0 ? 'high' : 'normal',
          dueAt: now + (i + 1) * 3 * 24 * 3600_000,
        },
        [assignee],
        now,
      ),
    );
    const tasks: TaskRecord[] = batches.flat();
    const link = statement(db, 'INSERT INTO ogsm_task_links (node_id, task_id) VALUES (?, ?)');
    for (const t of tasks) await link.run(row.id, t.id);
    return { node_id: row.id, created_nodes: [], created_tasks: tasks };
  }
  const ids = await db.transaction(() =>
    inOrder(items, (item) =>
      createNode(db, viewer, { title: item, level: kind, parent_id: row.id }, now, {
        deptId: row.dept_id,
        driId: row.dri_user_id,
      }),
    ),
  );
  return {
    node_id: row.id,
    created_nodes: await nodesOf(db, viewer.tenant_id, ids, now),
    created_tasks: [],
  };
}
