import { statement } from '../../db/database';
import { demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { seedCockpit } from './cockpitSeed';
import { quarterOf } from './ogsm';

/** [employee, channel, conversation, sender, hours ago, content, direction, replied] */
const WORK_IM: [
  string,
  'dingtalk' | 'wecom' | 'feishu',
  string,
  string,
  number,
  string,
  'in' | 'out',
  boolean,
][] = [
  [
    '郑子航',
    'wecom',
    '华新包材-李建国',
    '李建国',
    30,
    '郑经理，印刷机出了故障，包材可能要晚两天。',
    'in',
    true,
  ],
  ['郑子航', 'wecom', '华新包材-李建国', '郑子航', 29, '最晚哪天能发？盒马的交期很紧。', 'out', true],
  ['郑子航', 'wecom', '华新包材-李建国', '李建国', 5, '最快 12 月 28 日发货，我们在加班抢修。', 'in', false],
  [
    '郑子航',
    'dingtalk',
    '年货礼盒设计评审',
    '盛彩印务-王芳',
    8,
    '我们可以 3 天出样，价格比华新高 8% 左右。',
    'in',
    false,
  ],
  [
    '周明轩',
    'dingtalk',
    '盒马采购-陈婷',
    '陈婷',
    20,
    '周总，礼盒 1 月 10 日能准时到仓吧？延期要按合同扣款的。',
    'in',
    true,
  ],
  [
    '周明轩',
    'dingtalk',
    '盒马采购-陈婷',
    '周明轩',
    19,
    '陈经理放心，我们正在确认排期，明天给您准信。',
    'out',
    true,
  ],
  ['周明轩', 'dingtalk', '盒马采购-陈婷', '陈婷', 2, '今天能给确切时间吗？我们要排门店陈列了。', 'in', false],
  [
    '周明轩',
    'wecom',
    '天猫旗舰店运营',
    '天猫小二-阿杰',
    12,
    '年货活动 1 月 5 日开始，请提前 3 天入仓。',
    'in',
    true,
  ],
  ['何静怡', 'wecom', '天猫旗舰店客服群', '客服-小美', 3, '有 12 位客户在问礼盒什么时候发货。', 'in', false],
  [
    '吴雨桐',
    'dingtalk',
    '粤新数码-采购',
    '粤新数码-张总',
    15,
    '订货会我们去 3 个人，年货礼盒意向 600 套。',
    'in',
    true,
  ],
  [
    '赵思琪',
    'feishu',
    '支付渠道技术支持',
    '支付渠道-技术支持',
    6,
    '回调签名需要使用新版证书，旧证书下周停用。',
    'in',
    true,
  ],
  [
    '王浩然',
    'feishu',
    '应用商店开发者支持',
    '审核专员',
    26,
    '节前审核量较大，预计需要 3 个工作日。',
    'in',
    true,
  ],
  ['许文博', 'dingtalk', '华新包材-财务', '华新包材-财务', 40, '预付款已收到，发票下周寄出。', 'in', true],
];

interface NodeSeed {
  /**
   * Lives only in this list; the database gives the node its own row id, and `ids` translates
   * between the two.
   */
  key: string;
  /**
   * Key of a node that stands earlier in the list; left out for a root.
   */
  parent?: string;
  level: 'O' | 'G' | 'S' | 'M';
  title: string;
  metric?: string;
  dept: string;
  dri: string;
  progress?: number;
  /**
   * Titles that must equal a task's title exactly, since the link is found by text.
   */
  tasks?: string[];
}

const OGSM: NodeSeed[] = [
  {
    key: 'o1',
    level: 'O',
    title: 'Q4 营收突破 5000 万',
    metric: '营收 ≥ 5000 万元',
    dept: '总经办',
    dri: '陈立衡',
  },
  {
    key: 'g1',
    parent: 'o1',
    level: 'G',
    title: '年货礼盒销售 2000 万',
    metric: '礼盒销售额 ≥ 2000 万元',
    dept: '销售中心',
    dri: '周明轩',
  },
  {
    key: 's1',
    parent: 'g1',
    level: 'S',
    title: '盒马、天猫大客户深耕',
    dept: '华东大区',
    dri: '周明轩',
    tasks: ['年货礼盒渠道报价'],
  },
  {
    key: 's2',
    parent: 'g1',
    level: 'S',
    title: '礼盒准时交付',
    dept: '市场部',
    dri: '郑子航',
    tasks: ['礼盒包装设计定稿', '包材延期应对方案'],
  },
  {
    key: 'm1',
    parent: 's2',
    level: 'M',
    title: '包材交期偏差 ≤ 24 小时',
    metric: '偏差 ≤ 24 小时',
    dept: '市场部',
    dri: '郑子航',
    progress: 30,
  },
  {
    key: 'g2',
    parent: 'o1',
    level: 'G',
    title: '华南新增 20 家经销商',
    metric: '新签经销商 ≥ 20 家',
    dept: '华南大区',
    dri: '吴雨桐',
    progress: 35,
    tasks: ['华南经销商订货会筹备'],
  },
  {
    key: 'o2',
    level: 'O',
    title: 'Tavrin 2.0 按期上架',
    metric: '12 月 31 日前上架',
    dept: '研发中心',
    dri: '马一诺',
  },
  {
    key: 'g3',
    parent: 'o2',
    level: 'G',
    title: '支付与会议纪要功能交付',
    dept: '平台研发部',
    dri: '王浩然',
    tasks: ['支付接口联调', '会议纪要导出功能', 'App 上架审核提交', '语音识别模型合入'],
  },
];

export async function seedBoss(ctx: ServerContext): Promise<void> {
  const { db, now } = ctx;
  const company = await demoCompany(db);
  const im = statement(
    db,
    `INSERT INTO work_im_records (tenant_id, user_id, channel, conv_name, sender, content, direction, replied, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [user, channel, conv, sender, hoursAgo, content, direction, replied] of WORK_IM) {
    await im.run(
      company.tenantId,
      company.user(user),
      channel,
      conv,
      sender,
      content,
      direction,
      replied ? 1 : 0,
      now() - hoursAgo * HOUR_MS,
    );
  }

  const period = quarterOf(now());
  const node = statement(
    db,
    `INSERT INTO ogsm_nodes (tenant_id, parent_id, level, title, period, metric_target, progress, dept_id, dri_user_id,
       created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = statement(
    db,
    'INSERT INTO ogsm_task_links (node_id, task_id) SELECT CAST(? AS BIGINT), id FROM tasks WHERE tenant_id = ? AND title = ?',
  );
  const ids = new Map<string, number>();
  for (const seed of OGSM) {
    const id = Number(
      await node.insert(
        company.tenantId,
        seed.parent ? ids.get(seed.parent)! : null,
        seed.level,
        seed.title,
        period,
        seed.metric ?? '',
        seed.progress ?? 0,
        company.dept(seed.dept),
        company.user(seed.dri),
        company.user('陈立衡'),
        now() - 40 * 24 * HOUR_MS,
      ),
    );
    ids.set(seed.key, id);
    for (const title of seed.tasks ?? []) await link.run(id, company.tenantId, title);
  }
  await seedCockpit(ctx, company);
}
