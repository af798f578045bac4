import type { Db } from '../../db/database';
import { isoTime, type Viewer } from '../directory/people';
import { impactOf, resolveEntities } from '../ontology/analysis';
import { entitiesOfTenant, type Entity } from '../ontology/graph';
import { deptLoads } from './loads';

export interface SimulationInput {
  scenario: string;
  entity_query: string;
  delay_hours: number;
  days: number;
}

/** The entity the question is about: the named one, else the longest entity name the scenario mentions. */
async function subjectOf(db: Db, tenantId: number, input: SimulationInput): Promise<Entity | undefined> {
  const named =
    input.entity_query === ''
      ? undefined
      : (await resolveEntities(db, tenantId, input.entity_query)).matches[0];
  return (
    named ??
    (await entitiesOfTenant(db, tenantId))
      .filter((e) => e.kind !== 'person' && e.name.length >= 2 && input.scenario.includes(e.name))
      .sort((a, b) => b.name.length - a.name.length)[0]
  );
}

type ScenarioKind = 'staffing' | 'supplier' | 'early' | 'delay';

/**
 * The first match wins, so the order of the tests matters: '供应商提前交货' holds words of two kinds and
 * counts as 'supplier', not 'early'.
 */
function scenarioKind(scenario: string): ScenarioKind {
  if (/抽调|支援|调配|减负|人手/.test(scenario)) return 'staffing';
  if (/停供|断供|供应商|换供/.test(scenario)) return 'supplier';
  if (/提前|提速/.test(scenario)) return 'early';
  return 'delay';
}

const wan = (yuan: number) => `${(yuan / 10000).toFixed(1)} 万元`;

/** A what-if reading of the scenario over the dependency graph and the live department load. */
export async function simulate(db: Db, viewer: Viewer, input: SimulationInput, now: number) {
  const subject = await subjectOf(db, viewer.tenant_id, input);
  const loads = await deptLoads(db, viewer.tenant_id, input.days, now);
  const kind = scenarioKind(input.scenario);
  const delay = input.delay_hours > 0 ? input.delay_hours : (subject?.delay_hours ?? 0);
  const impact = subject ? await impactOf(db, viewer.tenant_id, subject.entity_id, 4) : undefined;
  const orders = (impact?.affected ?? []).filter((a) => a.kind === 'sales_order');
  const penaltyDays = Math.ceil(delay / 24);
  const penalty = orders.reduce(
    (sum, o) => sum + o.amount * Number(o.attrs.penalty_rate_per_day ?? 0) * penaltyDays,
    0,
  );
  const busiest = loads[0];
  const idlest = loads[loads.length - 1];

  const lines = [`【推演场景】${input.scenario}`];
  lines.push(
    subject
      ? `【关联实体】${subject.name}（${subject.kind_label}）`
      : '【关联实体】未指定，按全公司实时负荷推演',
  );
  if (impact && impact.affected.length > 0) {
    lines.push(
      `【直接冲击面】${impact.affected
        .filter((a) => a.hops === 1)
        .map((a) => a.name)
        .join('、')}${delay > 0 ? `，假设延误 ${delay} 小时` : ''}`,
    );
    lines.push(
      `【连锁风险】共波及 ${impact.summary.total_affected} 个下游节点：${impact.affected.map((a) => `${a.name}（${a.kind_label}）`).join('、')}`,
    );
    if (orders.length > 0) {
      lines.push(
        `【订单影响】涉及销售金额 ${wan(impact.summary.amount_at_risk)}${penalty > 0 ? `，按合同违约条款预计违约金约 ${wan(penalty)}` : ''}`,
      );
    }
  } else if (subject) {
    lines.push('【直接冲击面】该实体在依赖图中没有下游节点，影响限于自身');
  }
  lines.push(
    `【部门负荷（近 ${input.days} 天）】${loads
      .slice(0, 3)
      .map((l) => `${l.dept} ${l.load_pct}%（在办 ${l.open_tasks} 项，逾期 ${l.overdue_tasks} 项）`)
      .join('；')}`,
  );
  const options: Record<ScenarioKind, string[]> = {
    staffing: [
      `从负荷最低的${idlest?.dept ?? '部门'}（${idlest?.load_pct ?? 0}%）抽调 1 人支援${busiest?.dept ?? '高负荷部门'}，对现有交付影响最小`,
      '支援期间冻结被抽调人员的新任务派发，两周后按交付结果复盘',
    ],
    supplier: [
      '立即启动备选供应商（盛彩印务）打样与小批量下单，报价高约 8%，可缩短 2~3 天交期',
      '与客户沟通分批交付，优先保障违约条款最严的订单',
    ],
    early: ['提前上线前冻结需求，只保留阻断性缺陷修复', '预留 3 个工作日的审核与回滚窗口'],
    delay: [
      '对关键路径上的上游环节设置每日进度检查，净延误最大的环节由 DRI 当日给出追赶计划',
      '提前与受影响客户同步新交期并准备补偿方案，避免违约金扩大',
    ],
  };
  lines.push('【备选方案】', ...options[kind].map((o, i) => `${i + 1}. ${o}`));

  return {
    as_of: isoTime(now),
    scenario: input.scenario,
    scenario_kind: kind,
    entity: subject ? { entity_id: subject.entity_id, kind: subject.kind, name: subject.name } : null,
    delay_hours: delay,
    days: input.days,
    impacted: impact?.affected ?? [],
    amount_at_risk: impact?.summary.amount_at_risk ?? 0,
    estimated_penalty: Math.round(penalty),
    dept_loads: loads,
    analysis: lines.join('\n'),
  };
}
