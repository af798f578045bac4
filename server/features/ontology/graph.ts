import type { Db } from '../../db/database';
import { notFound } from '../../http/errors';

export const KIND_LABELS: Record<string, string> = {
  person: '人员',
  dept: '部门',
  project: '项目',
  task: '任务',
  doc: '文档',
  sku: 'SKU',
  supplier: '供应商',
  purchase_order: '采购单',
  production_order: '生产单',
  sales_order: '销售单',
};

/**
 * Derived from the labels, so a kind added there is also accepted by the resolve route's filter.
 */
export const ENTITY_KINDS = Object.keys(KIND_LABELS);

interface EntityRow {
  id: number;
  tenant_id: number;
  kind: string;
  name: string;
  code: string;
  aliases: string;
  attrs: string;
  delay_hours: number;
  amount: number;
}

export interface Entity {
  entity_id: number;
  kind: string;
  kind_label: string;
  name: string;
  code: string;
  aliases: string[];
  attrs: Record<string, unknown>;
  delay_hours: number;
  amount: number;
}

/**
 * A kind without a label shows its raw value. Malformed JSON in aliases or attrs throws, which
 * fails the whole read and not just that row.
 */
const toEntity = (row: EntityRow): Entity => ({
  entity_id: row.id,
  kind: row.kind,
  kind_label: KIND_LABELS[row.kind] ?? row.kind,
  name: row.name,
  code: row.code,
  aliases: JSON.parse(row.aliases) as string[],
  attrs: JSON.parse(row.attrs) as Record<string, unknown>,
  delay_hours: row.delay_hours,
  amount: row.amount,
});

export async function entitiesOfTenant(db: Db, tenantId: number, kind?: string): Promise<Entity[]> {
  const rows = (
    kind
      ? await db.all(
          'SELECT * FROM ontology_entities WHERE tenant_id = ? AND kind = ? ORDER BY id',
          tenantId,
          kind,
        )
      : await db.all('SELECT * FROM ontology_entities WHERE tenant_id = ? ORDER BY id', tenantId)
  ) as EntityRow[];
  return rows.map(toEntity);
}

export async function entityOf(db: Db, tenantId: number, id: number): Promise<Entity> {
  const row = (await db.get('SELECT * FROM ontology_entities WHERE id = ?', id)) as EntityRow | undefined;
  if (!row || row.tenant_id !== tenantId) throw notFound(`本体实体 ${id} 不存在`);
  return toEntity(row);
}

interface Edge {
  from_id: number;
  to_id: number;
  relation: string;
}

/** One company's entities and dependency edges, loaded once per question. */
export interface Graph {
  entities: Map<number, Entity>;
  edges: Edge[];
}

export async function loadGraph(db: Db, tenantId: number): Promise<Graph> {
  const edges = (await db.all(
    `SELECT e.from_id, e.to_id, e.relation FROM ontology_edges e
       JOIN ontology_entities f ON f.id = e.from_id WHERE f.tenant_id = ? ORDER BY f.kind, e.from_id, e.to_id`,
    tenantId,
  )) as Edge[];
  return { entities: new Map((await entitiesOfTenant(db, tenantId)).map((e) => [e.entity_id, e])), edges };
}

export interface Reached {
  entity: Entity;
  hops: number;
  /** The neighbour through which it was first reached, and the relation on that edge. */
  via: Entity;
  relation: string;
}

/** Breadth-first walk along the edges, downstream or upstream, each entity reached once at its least depth. */
export function walk(graph: Graph, start: Entity, direction: 'down' | 'up', maxHops: number): Reached[] {
  // The start counts as seen, so a loop in the edges can neither report it as its own neighbour
  // nor keep the walk going.
  const seen = new Set([start.entity_id]);
  const reached: Reached[] = [];
  let frontier = [start];
  // Each round handles one depth. Going up from so_907 in the seed data, sku_gba is at 1, mo_031
  // at 2, po_118 at 3 and sup_hx at 4, while ext_li at 5 needs a larger maxHops.
  for (let hops = 1; hops <= maxHops && frontier.length > 0; hops++) {
    const next: Entity[] = [];
    for (const from of frontier) {
      for (const edge of graph.edges) {
        const [near, far] = direction === 'down' ? [edge.from_id, edge.to_id] : [edge.to_id, edge.from_id];
        if (near !== from.entity_id || seen.has(far)) continue;
        const entity = graph.entities.get(far);
        if (!entity) continue;
        // Marked when found, not when expanded, so two entities of the same frontier cannot both
        // report it; the first one becomes its via.
        seen.add(far);
        reached.push({ entity, hops, via: from, relation: edge.relation });
        next.push(entity);
      }
    }
    frontier = next;
  }
  return reached;
}

/** The direct upstream neighbours of an entity. */
export const upstreamOf = (graph: Graph, entity: Entity) => walk(graph, entity, 'up', 1).map((r) => r.entity);
