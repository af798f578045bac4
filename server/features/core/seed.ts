import { statement } from '../../db/database';
import { hashPassword } from '../../auth/passwords';
import type { ServerContext } from '../feature';

interface DeptSeed {
  name: string;
  children?: DeptSeed[];
}

/**
 * Department names have to be unique across the whole tree, as employees refer to them by name
 * alone.
 */
const DEPARTMENTS: DeptSeed = {
  name: '星衡智能',
  children: [
    { name: '总经办' },
    {
      name: '研发中心',
      children: [
        { name: '平台研发部', children: [{ name: '前端组' }, { name: '后端组' }] },
        { name: '算法部' },
      ],
    },
    { name: '销售中心', children: [{ name: '华东大区' }, { name: '华南大区' }] },
    { name: '运营中心', children: [{ name: '市场部' }, { name: '客户成功部' }] },
    { name: '人力行政部' },
    { name: '财务部' },
  ],
};

/** [name, phone, department, title, owner?] */
const EMPLOYEES: [string, string, string, string, boolean?][] = [
  ['陈立衡', '13900000000', '总经办', '董事长兼总经理', true],
  ['林晓雯', '13900000001', '前端组', '前端工程师'],
  ['王浩然', '13900000002', '平台研发部', '研发经理'],
  ['赵思琪', '13900000003', '后端组', '后端工程师'],
  ['孙嘉怡', '13900000004', '算法部', '算法工程师'],
  ['周明轩', '13900000005', '华东大区', '销售总监'],
  ['吴雨桐', '13900000006', '华南大区', '客户经理'],
  ['郑子航', '13900000007', '市场部', '市场经理'],
  ['何静怡', '13900000008', '客户成功部', '客户成功经理'],
  ['刘佳宁', '13900000009', '人力行政部', 'HRBP'],
  ['许文博', '13900000010', '财务部', '财务主管'],
  ['马一诺', '13900000011', '研发中心', '技术总监'],
];

/** Module lists other than the default; 许文博 works without the outside-chat modules. */
const MODULES: Record<string, string[]> = { 许文博: ['agent', 'skills', 'tasks', 'groups'] };

/**
 * One entry is the default; the aliases are what the bots below name as their model.
 */
const MODELS: [alias: string, name: string, description: string, isDefault: boolean][] = [
  ['tavrin-pro', '星衡 Pro', '均衡的通用模型，适合日常办公', true],
  ['tavrin-fast', '星衡 Fast', '响应更快，适合简单问答', false],
  ['tavrin-reasoner', '星衡 深度思考', '先推理再作答，适合复杂分析', false],
];

/**
 * List order is display order: the index becomes `sort`, which `botsForUser` orders by. The model
 * has to be kept equal to an alias in `MODELS` by hand, as the database does not check it.
 */
const BOTS: [name: string, emoji: string, description: string, persona: string, model: string][] = [
  [
    '销售助手',
    '💼',
    '跟进客户、整理商机、起草报价',
    '你是星衡智能的销售助手，熟悉公司的产品与客户，帮助销售同事跟进商机、整理客户信息、起草报价和跟进话术。回答务实、简洁。',
    'tavrin-pro',
  ],
  [
    '招聘助手',
    '🧑‍💼',
    '筛简历、排面试、写招聘文案',
    '你是星衡智能的招聘助手，帮助 HR 和用人经理筛选简历、安排面试、撰写职位描述和面试反馈。',
    'tavrin-fast',
  ],
  [
    '数据分析师',
    '📊',
    '看数据、找原因、给建议',
    '你是星衡智能的数据分析师，擅长从经营数据中找出趋势和原因，并给出可执行的建议。回答时先给结论，再给依据。',
    'tavrin-reasoner',
  ],
  [
    '文案写手',
    '✍️',
    '公众号、海报、活动文案',
    '你是星衡智能的市场文案写手，为公众号、小红书和活动海报撰写有感染力的中文文案。',
    'tavrin-pro',
  ],
];

export async function seedCompany({ db, config, now }: ServerContext): Promise<void> {
  const tenantId = Number(
    await db.insert(
      'INSERT INTO tenants (code, name, chief_emoji) VALUES (?, ?, ?)',
      'demo',
      '星衡智能科技有限公司',
      '🧭',
    ),
  );

  const deptIds = new Map<string, number>();
  const insertDept = statement(
    db,
    'INSERT INTO departments (tenant_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  );
  const addDept = async (dept: DeptSeed, parentId: number | null, sort: number) => {
    const id = Number(await insertDept.insert(tenantId, parentId, dept.name, sort));
    deptIds.set(dept.name, id);
    for (const [i, child] of (dept.children ?? []).entries()) await addDept(child, id, i);
  };
  await addDept(DEPARTMENTS, null, 0);

  // One hash for the shared demo password keeps a fresh database quick to seed.
  const passwordHash = hashPassword(config.demoPassword);
  const insertUser = statement(
    db,
    `INSERT INTO users (tenant_id, dept_id, name, phone, title, password_hash, is_boss, modules, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [name, phone, dept, title, owner] of EMPLOYEES) {
    await insertUser.run(
      tenantId,
      deptIds.get(dept) ?? null,
      name,
      phone,
      title,
      passwordHash,
      owner ? 1 : 0,
      MODULES[name] ? JSON.stringify(MODULES[name]) : null,
      now(),
    );
  }

  const insertModel = statement(
    db,
    'INSERT INTO models (tenant_id, alias, name, description, is_default) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [alias, name, description, isDefault] of MODELS) {
    await insertModel.run(tenantId, alias, name, description, isDefault ? 1 : 0);
  }

  const insertBot = statement(
    db,
    `INSERT INTO bots (tenant_id, name, emoji, description, persona_prompt, model_alias, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, [name, emoji, description, persona, model]] of BOTS.entries()) {
    await insertBot.run(tenantId, name, emoji, description, persona, model, i);
  }
}
