import type { Db } from '../../db/database';
import {
  entitiesOfTenant,
  entityOf,
  KIND_LABELS,
  loadGraph,
  upstreamOf,
  walk,
  type Entity,
  type Graph,
} from './graph';

/** Scores how well an entity answers a name: exact name or code, exact alias, then partial matches. */
function matchScore(entity: Entity, query: string): { score: number; matched_on: string } | null {
  const q = query.toLowerCase();
  const name = entity.name.toLowerCase();
  const code = entity.code.toLowerCase();
  const aliases = entity.aliases.map((a) => a.toLowerCase());
  // The checks run from strongest to weakest, so the first hit is the best score. In the seed
  // data, a query equal to the alias of sup_hx scores 90, while ext_li, whose alias merely
  // contains it, scores 60. An empty query would match every entity, so callers must reject it
  // first.
  if (name === q || (code !== '' && code === q))
    return { score: 100, matched_on: name === q ? 'name' : 'code' };
  if (aliases.includes(q)) return { score: 90, matched_on: 'alias' };
  if (name.includes(q) || (code !== '' && code.includes(q))) return { score: 70, matched_on: 'name' };
  // Finds a name inside a longer phrase. The two-character minimum keeps a one-character name from
  // matching every phrase that contains it.
  if (q.length >= 2 && name.length >= 2 && q.includes(name)) return { score: 65, matched_on: 'name' };
  if (aliases.some((a) => a.includes(q) || (a.length >= 2 && q.includes(a))))
    return { score: 60, matched_on: 'alias' };
  return null;
}

export async function resolveEntities(db: Db, tenantId: number, query: string, kind?: string) {
  const matches = (await entitiesOfTenant(db, tenantId, kind))
    .map((entity) => {
      const hit = matchScore(entity, query);
      return hit ? { ...entity, ...hit } : null;
    })
    .filter((m): m is NonNullable<typeof m> => m !== null)
    .sort((a, b) => b.score - a.score || a.entity_id - b.entity_id)
    .slice(0, 10);
  return { query, kind: kind ?? '', matches };
}

const brief = (e: Entity) => ({
  entity_id: e.entity_id,
  kind: e.kind,
  kind_label: e.kind_label,
  name: e.name,
  code: e.code,
});

export async function impactOf(db: Db, tenantId: number, entityId: number, maxHops: number) {
  const graph = await loadGraph(db, tenantId);
  const start = await entityOf(db, tenantId, entityId);
  const affected = walk(graph, start, 'down', maxHops).map((r) => ({
    ...brief(r.entity),
    hops: r.hops,
    via: r.via.name,
    relation: r.relation,
    delay_hours: r.entity.delay_hours,
    amount: r.entity.amount,
    attrs: r.entity.attrs,
  }));
  const byKind: Record<string, number> = {};
  for (const a of affected) byKind[a.kind] = (byKind[a.kind] ?? 0) + 1;
  const amountAtRisk = affected.filter((a) => a.kind === 'sales_order').reduce((sum, a) => sum + a.amount, 0);
  return {
    entity: brief(start),
    max_hops: maxHops,
    affected,
    summary: {
      total_affected: affected.length,
      by_kind: byKind,
      amount_at_risk: amountAtRisk,
      text:
        affected.length === 0
          ? `${start.name}在 ${maxHops} 跳内没有下游依赖`
          : `${start.name}变更或延误将波及 ${affected.length} 个下游节点` +
            (amountAtRisk > 0 ? `，涉及销售金额约 ${(amountAtRisk / 10000).toFixed(1)} 万元` : ''),
    },
  };
}

/** Delay an entity adds on top of what it inherited from the most-delayed thing it waits for. */
function netDelay(graph: Graph, entity: Entity): number {
  // The leading 0 covers an entity with nothing upstream, where Math.max of no values would give
  // -Infinity. Direct neighbours come from the whole graph, so the hop limit of the question does
  // not change a net delay.
  const inherited = Math.max(0, ...upstreamOf(graph, entity).map((u) => u.delay_hours));
  return Math.max(0, entity.delay_hours - inherited);
}

export async function rootCauseOf(db: Db, tenantId: number, entityId: number, maxHops: number) {
  const graph = await loadGraph(db, tenantId);
  const target = await entityOf(db, tenantId, entityId);
  const upstream = walk(graph, target, 'up', maxHops);
  const viaOf = new Map(upstream.map((r) => [r.entity.entity_id, r.via]));
  const contributors = [{ entity: target, hops: 0 }, ...upstream]
    .map(({ entity, hops }) => ({
      ...brief(entity),
      hops,
      delay_hours: entity.delay_hours,
      net_delay_hours: netDelay(graph, entity),
    }))
    .filter((c) => c.net_delay_hours > 0)
    .sort((a, b) => b.net_delay_hours - a.net_delay_hours || b.hops - a.hops);
  const root = contributors[0];
  const total = target.delay_hours;
  const chain: string[] = [];
  if (root) {
    for (let at: Entity | undefined = graph.entities.get(root.entity_id); at; at = viaOf.get(at.entity_id)) {
      chain.push(at.name);
      if (at.entity_id === target.entity_id) break;
    }
  }
  const share = root && total > 0 ? Math.round((root.net_delay_hours / total) * 100) : 0;
  return {
    entity: brief(target),
    max_hops: maxHops,
    total_delay_hours: total,
    root_cause: root ?? null,
    contributors,
    chain,
    net_delay_summary: root
      ? `主因：${root.name}（${KIND_LABELS[root.kind] ?? root.kind}）净延误 ${root.net_delay_hours} 小时，占总延误 ${share}%`
      : `${target.name}当前没有延误`,
  };
}
