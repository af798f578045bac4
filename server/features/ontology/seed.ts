import { type Db, statement } from '../../db/database';
import { demoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

interface EntitySeed {
  /**
   * Used just while seeding, to link edges to entities; it is not stored.
   */
  key: string;
  kind: string;
  name: string;
  code?: string;
  aliases?: string[];
  attrs?: Record<string, unknown>;
  /**
   * Total hours behind plan, including what was inherited from upstream, not the entity's own
   * share. Left out, it counts as 0.
   */
  delay?: number;
  amount?: number;
}

/**
 * Looked up by the exact user name; a user without an entry gets no aliases.
 */
const PEOPLE_ALIASES: Record<string, string[]> = {
  陈立衡: ['陈总', '老板', '董事长', 'CEO'],
  马一诺: ['马总', '技术总监', 'CTO'],
  王浩然: ['浩然', '王经理', '研发经理'],
  周明轩: ['明轩', '周总监', '销售总监'],
  郑子航: ['子航', '市场经理'],
  许文博: ['许主管', '财务主管'],
  刘佳宁: ['佳宁', 'HR', 'HRBP'],
  林晓雯: ['晓雯', '小林'],
  赵思琪: ['思琪', '后端'],
  孙嘉怡: ['嘉怡', '算法'],
  吴雨桐: ['雨桐', '华南客户经理'],
  何静怡: ['静怡', '客户成功经理'],
};

/**
 * Entities with no record in the tables read by recordEntities. The delays build up along the
 * chain: sup_hx 24, po_118 36, mo_031 40, then 40 for sku_gba and both sales orders. Changing one
 * number shifts the net delay of that entity and of those directly downstream, and so may change
 * the root cause.
 */
const OTHERS: EntitySeed[] = [
  {
    key: 'ext_li',
    kind: 'person',
    name: '李建国',
    aliases: ['华新李经理', '老李'],
    attrs: { source: 'wecom', company: '华新包材', title: '业务经理' },
  },
  {
    key: 'ext_chen',
    kind: 'person',
    name: '陈婷',
    aliases: ['盒马陈经理'],
    attrs: { source: 'dingtalk', company: '盒马鲜生华东区', title: '采购经理' },
  },
  {
    key: 'sup_hx',
    kind: 'supplier',
    name: '华新包材',
    code: 'SUP-017',
    aliases: ['华新'],
    attrs: { category: '包材', rating: 'B' },
    delay: 24,
  },
  {
    key: 'sup_sc',
    kind: 'supplier',
    name: '盛彩印务',
    code: 'SUP-023',
    aliases: ['盛彩'],
    attrs: { category: '包材', rating: 'A', note: '备选供应商，报价高约 8%' },
  },
  {
    key: 'po_118',
    kind: 'purchase_order',
    name: '礼盒包材采购单',
    code: 'PO-2026-118',
    attrs: { quantity: 2000 },
    delay: 36,
    amount: 48000,
  },
  {
    key: 'mo_031',
    kind: 'production_order',
    name: '年货礼盒A款组装',
    code: 'MO-2026-031',
    attrs: { quantity: 2000 },
    delay: 40,
  },
  {
    key: 'sku_gba',
    kind: 'sku',
    name: '年货礼盒A款',
    code: 'SKU-GB-A',
    aliases: ['礼盒A款', '年货礼盒'],
    attrs: { price: 599 },
    delay: 40,
  },
  {
    key: 'sku_s1',
    kind: 'sku',
    name: 'S1 智能音箱',
    code: 'SKU-S1',
    aliases: ['S1', '智能音箱'],
    attrs: { price: 399, stock: 5200 },
  },
  {
    key: 'so_907',
    kind: 'sales_order',
    name: '盒马年货订单',
    code: 'SO-2026-907',
    aliases: ['盒马订单'],
    attrs: {
      customer: '盒马鲜生华东区',
      quantity: 2000,
      penalty: '每延迟一天按合同金额 0.5% 计违约金',
      penalty_rate_per_day: 0.005,
    },
    delay: 40,
    amount: 860000,
  },
  {
    key: 'so_912',
    kind: 'sales_order',
    name: '天猫旗舰店年货订单',
    code: 'SO-2026-912',
    aliases: ['天猫订单'],
    attrs: { customer: '天猫旗舰店', quantity: 980 },
    delay: 40,
    amount: 420000,
  },
];

/** upstream key, downstream key, relation */
const EDGES: [string, string, string][] = [
  ['ext_li', 'sup_hx', '对接'],
  ['sup_hx', 'po_118', '供货'],
  ['task:礼盒包装设计定稿', 'po_118', '设计输入'],
  ['doc:年货礼盒A款包装设计说明', 'task:礼盒包装设计定稿', '依据'],
  ['user:郑子航', 'task:礼盒包装设计定稿', '负责'],
  ['dept:市场部', 'project:年货礼盒项目', '主责'],
  ['po_118', 'mo_031', '物料'],
  ['sku_s1', 'mo_031', '物料'],
  ['mo_031', 'sku_gba', '产出'],
  ['mo_031', 'project:年货礼盒项目', '里程碑'],
  ['sku_gba', 'so_907', '履约'],
  ['sku_gba', 'so_912', '履约'],
  ['user:周明轩', 'so_907', '负责'],
  ['ext_chen', 'so_907', '下单'],
  ['user:何静怡', 'so_912', '跟进'],
  ['user:赵思琪', 'task:支付接口联调', '负责'],
  ['task:支付接口联调', 'task:App 上架审核提交', '前置'],
  ['user:林晓雯', 'task:App 上架审核提交', '负责'],
  ['task:App 上架审核提交', 'project:Tavrin 2.0 发布', '里程碑'],
  ['task:会议纪要导出功能', 'project:Tavrin 2.0 发布', '里程碑'],
  ['dept:研发中心', 'project:Tavrin 2.0 发布', '主责'],
  ['task:华南经销商订货会筹备', 'project:华南渠道拓展', '里程碑'],
];

/**
 * Keyed by task title. A title that matches no task is ignored without an error, and a task not
 * listed here gets 0. The 12 hours on the packaging design stay below the supplier's 24, so the
 * supplier remains the larger cause.
 */
const TASK_DELAYS: Record<string, number> = {
  礼盒包装设计定稿: 12,
  支付接口联调: 16,
  'App 上架审核提交': 16,
};
/**
 * Each equals the worst delay directly upstream (mo_031 at 40, the store submission task at 16),
 * so the projects add no net delay of their own.
 */
const PROJECT_DELAYS: Record<string, number> = { 年货礼盒项目: 40, 'Tavrin 2.0 发布': 16 };

async function recordEntities(db: Db, tenantId: number): Promise<EntitySeed[]> {
  const rows = async <T>(sql: string) => (await db.all(sql, tenantId)) as T[];
  type Named = { id: number; name: string };
  const people = (
    await rows<Named & { dept_name: string | null; title: string | null }>(
      `SELECT u.id, u.name, u.title, d.name AS dept_name FROM users u LEFT JOIN departments d ON d.id = u.dept_id
     WHERE u.tenant_id = ? ORDER BY u.id`,
    )
  ).map((u) => ({
    key: `user:${u.name}`,
    kind: 'person',
    name: u.name,
    aliases: PEOPLE_ALIASES[u.name] ?? [],
    attrs: { user_id: u.id, dept: u.dept_name ?? '', title: u.title ?? '', source: 'internal' },
  }));
  const depts = (
    await rows<Named>(
      'SELECT id, name FROM departments WHERE tenant_id = ? AND parent_id IS NOT NULL ORDER BY id',
    )
  ).map((d) => ({
    key: `dept:${d.name}`,
    kind: 'dept',
    name: d.name,
    attrs: { dept_id: d.id },
  }));
  const projects = (await rows<Named>('SELECT id, name FROM projects WHERE tenant_id = ? ORDER BY id')).map(
    (p) => ({
      key: `project:${p.name}`,
      kind: 'project',
      name: p.name,
      attrs: { project_id: p.id },
      delay: PROJECT_DELAYS[p.name] ?? 0,
    }),
  );
  const tasks = (
    await rows<Named & { title: string; assignee: string }>(
      'SELECT t.id, t.title AS name, u.name AS assignee FROM tasks t JOIN users u ON u.id = t.assignee_id WHERE t.tenant_id = ? ORDER BY t.id',
    )
  ).map((t) => ({
    key: `task:${t.name}`,
    kind: 'task',
    name: t.name,
    attrs: { task_id: t.id, assignee: t.assignee },
    delay: TASK_DELAYS[t.name] ?? 0,
  }));
  const docs = (await rows<Named>('SELECT id, title AS name FROM docs WHERE tenant_id = ? ORDER BY id')).map(
    (d) => ({
      key: `doc:${d.name}`,
      kind: 'doc',
      name: d.name,
      attrs: { doc_id: d.id },
    }),
  );
  return [...people, ...depts, ...projects, ...tasks, ...docs];
}

export async function seedOntology({ db }: ServerContext): Promise<void> {
  const { tenantId } = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO ontology_entities (tenant_id, kind, name, code, aliases, attrs, delay_hours, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const e of [...(await recordEntities(db, tenantId)), ...OTHERS]) {
    const id = await insert.insert(
      tenantId,
      e.kind,
      e.name,
      e.code ?? '',
      JSON.stringify(e.aliases ?? []),
      JSON.stringify(e.attrs ?? {}),
      e.delay ?? 0,
      e.amount ?? 0,
    );
    ids.set(e.key, Number(id));
  }
  const edge = statement(db, 'INSERT INTO ontology_edges (from_id, to_id, relation) VALUES (?, ?, ?)');
  for (const [from, to, relation] of EDGES) {
    const a = ids.get(from);
    const b = ids.get(to);
    if (a === undefined || b === undefined)
      throw new Error(`ontology seed edge names an unknown entity: ${from} -> ${to}`);
    await edge.run(a, b, relation);
  }
}
