import { statement } from '../../db/database';
import { demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

interface ApprovalSeed {
  title: string;
  template: string;
  source: 'native' | 'dingtalk';
  originator: string;
  /** Approvers in order, each with their decision so far and, for one taken, its remark. */
  approvers: [string, 'waiting' | 'pending' | 'agree' | 'refuse', string?][];
  cc: string[];
  form: Record<string, string>;
  hoursAgo: number;
}

const APPROVALS: ApprovalSeed[] = [
  {
    title: '差旅报销-上海客户拜访',
    template: '差旅报销',
    source: 'native',
    originator: '周明轩',
    approvers: [['陈立衡', 'pending']],
    cc: ['许文博'],
    form: { 金额: '3860 元', 事由: '拜访盒马华东采购中心' },
    hoursAgo: 20,
  },
  {
    title: '采购申请-礼盒包材加急',
    template: '采购申请',
    source: 'native',
    originator: '郑子航',
    approvers: [
      ['许文博', 'agree'],
      ['陈立衡', 'pending'],
    ],
    cc: ['周明轩'],
    form: { 金额: '48000 元', 供应商: '华新包材', 说明: '年货礼盒A款包材加急费' },
    hoursAgo: 6,
  },
  {
    title: '请假申请-年假 2 天',
    template: '请假',
    source: 'native',
    originator: '林晓雯',
    approvers: [['王浩然', 'pending']],
    cc: ['刘佳宁'],
    form: { 类型: '年假', 时间: '12 月 31 日至 1 月 2 日' },
    hoursAgo: 4,
  },
  {
    title: '合同审批-盒马年货供货合同',
    template: '合同审批',
    source: 'dingtalk',
    originator: '周明轩',
    approvers: [['陈立衡', 'pending']],
    cc: ['许文博'],
    form: { 合同金额: '860000 元', 对方: '盒马鲜生华东区' },
    hoursAgo: 30,
  },
  {
    title: '用章申请-经销商授权书',
    template: '用章申请',
    source: 'dingtalk',
    originator: '吴雨桐',
    approvers: [['周明轩', 'agree']],
    cc: ['陈立衡'],
    form: { 用章类型: '公章', 用途: '华南经销商授权书' },
    hoursAgo: 50,
  },
  {
    title: '招聘需求-后端工程师 2 名',
    template: '招聘需求',
    source: 'native',
    originator: '王浩然',
    approvers: [
      ['马一诺', 'agree'],
      ['陈立衡', 'agree'],
    ],
    cc: ['刘佳宁'],
    form: { 岗位: '后端工程师', 人数: '2' },
    hoursAgo: 72,
  },
  {
    title: '付款申请-云服务器续费',
    template: '付款申请',
    source: 'native',
    originator: '赵思琪',
    approvers: [['王浩然', 'refuse', '测试环境改用按量计费，不必包年']],
    cc: [],
    form: { 金额: '12600 元', 说明: '测试环境云服务器续费一年' },
    hoursAgo: 96,
  },
];

export async function seedApprovals({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO approval_instances (tenant_id, title, template_name, source, status, result, originator_id, org_name,
       form, external_created_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const participant = statement(
    db,
    `INSERT INTO approval_participants (instance_id, user_id, role, decision, seq, remark, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const seed of APPROVALS) {
    const at = now() - seed.hoursAgo * HOUR_MS;
    const decisions = seed.approvers.map(([, d]) => d);
    const refused = decisions.includes('refuse');
    const finished = refused || decisions.every((d) => d === 'agree');
    const id = Number(
      await insert.insert(
        company.tenantId,
        seed.title,
        seed.template,
        seed.source,
        finished ? 'completed' : 'running',
        finished ? (refused ? 'refuse' : 'agree') : null,
        company.user(seed.originator),
        seed.source === 'dingtalk' ? '星衡智能（钉钉）' : '星衡智能',
        JSON.stringify(seed.form),
        seed.source === 'dingtalk' ? at : null,
        at,
        at,
      ),
    );
    // Each decision taken came half an hour after the one before it.
    for (const [i, [name, decision, remark = '']] of seed.approvers.entries()) {
      const decided = decision === 'agree' || decision === 'refuse';
      const decidedAt = decided ? Math.min(now(), at + (i + 1) * HOUR_MS * 0.5) : null;
      await participant.run(id, company.user(name), 'approver', decision, i, remark, decidedAt);
    }
    for (const [i, name] of seed.cc.entries())
      await participant.run(id, company.user(name), 'cc', 'waiting', i, '', null);
  }
}
