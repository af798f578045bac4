import { DAY_MS, demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { TASK_FLOW, type TaskAction } from './flow';
import { addTaskEvent, insertTask } from './store';

interface TaskSeed {
  title: string;
  content: string;
  /**
   * Creator, assignee and cc are names, which the seeding turns into user ids.
   */
  creator: string;
  assignee: string;
  /**
   * Stored as it stands. A history given below must end in this status: accept, submit, return
   * ends in in_progress.
   */
  status: string;
  priority: 'normal' | 'high' | 'urgent';
  /** Hours from now; negative is already past. */
  dueInHours?: number;
  project?: string;
  cc?: string[];
  /** Hours since the last change. */
  touchedHoursAgo: number;
  /** The steps that led to the status, with their notes; by default the plain road to it. */
  history?: [TaskAction, string?][];
}

/** The plain road from dispatch to each seeded status. */
const ROAD: Record<string, TaskAction[]> = {
  pending: [],
  accepted: ['accept'],
  in_progress: ['accept'],
  submitted: ['accept', 'submit'],
  review: ['accept', 'submit'],
  done: ['accept', 'submit', 'approve'],
};

/**
 * Due times lie on both sides of now: -12 is overdue at once, 20 falls within the 24 hours that
 * reminders look ahead, and 50 lies beyond them.
 */
const TASKS: TaskSeed[] = [
  {
    title: '礼盒包装设计定稿',
    content: '年货礼盒A款外包装第二版设计定稿，输出印刷文件给华新包材。',
    creator: '陈立衡',
    assignee: '郑子航',
    status: 'in_progress',
    priority: 'high',
    dueInHours: -12,
    project: '年货礼盒项目',
    cc: ['许文博'],
    touchedHoursAgo: 10,
    history: [
      ['accept'],
      ['submit', '第二版已出，附印刷文件'],
      ['return', '主色偏暗，按品牌色卡调整后再提交'],
    ],
  },
  {
    title: '包材延期应对方案',
    content: '华新包材印刷机故障延期两天，评估对盒马、天猫两笔年货订单的影响并给出备选供应商方案。',
    creator: '陈立衡',
    assignee: '郑子航',
    status: 'pending',
    priority: 'urgent',
    dueInHours: 20,
    project: '年货礼盒项目',
    cc: ['周明轩', '许文博'],
    touchedHoursAgo: 1,
  },
  {
    title: '年货礼盒渠道报价',
    content: '整理盒马、天猫、京东三个渠道的年货礼盒报价与返点政策。',
    creator: '陈立衡',
    assignee: '周明轩',
    status: 'submitted',
    priority: 'normal',
    dueInHours: 30,
    project: '年货礼盒项目',
    touchedHoursAgo: 5,
  },
  {
    title: '支付接口联调',
    content: '完成 2.0 支付接口与回调签名校验联调，输出联调报告。',
    creator: '王浩然',
    assignee: '赵思琪',
    status: 'in_progress',
    priority: 'urgent',
    dueInHours: -16,
    project: 'Tavrin 2.0 发布',
    cc: ['马一诺'],
    touchedHoursAgo: 3,
  },
  {
    title: 'App 上架审核提交',
    content: '准备应用商店截图、隐私说明与审核材料，周五前提交审核。',
    creator: '王浩然',
    assignee: '林晓雯',
    status: 'pending',
    priority: 'high',
    dueInHours: 50,
    project: 'Tavrin 2.0 发布',
    touchedHoursAgo: 8,
  },
  {
    title: '会议纪要导出功能',
    content: '会议纪要页面支持导出 Markdown 与 PDF。',
    creator: '王浩然',
    assignee: '林晓雯',
    status: 'accepted',
    priority: 'normal',
    dueInHours: 72,
    project: 'Tavrin 2.0 发布',
    touchedHoursAgo: 4,
  },
  {
    title: '语音识别模型合入',
    content: '新版语音识别模型（准确率 96.2%）合入主干并完成回归。',
    creator: '王浩然',
    assignee: '孙嘉怡',
    status: 'done',
    priority: 'normal',
    dueInHours: -24,
    project: 'Tavrin 2.0 发布',
    touchedHoursAgo: 20,
  },
  {
    title: '华南经销商订货会筹备',
    content: '确定场地、邀约名单与年货礼盒订货政策。',
    creator: '周明轩',
    assignee: '吴雨桐',
    status: 'in_progress',
    priority: 'high',
    dueInHours: 96,
    project: '华南渠道拓展',
    cc: ['陈立衡'],
    touchedHoursAgo: 6,
  },
  {
    title: 'Q4 费用预算复盘',
    content: '各部门 Q4 实际费用与预算对比，标出超支项。',
    creator: '陈立衡',
    assignee: '许文博',
    status: 'review',
    priority: 'normal',
    dueInHours: 10,
    touchedHoursAgo: 30,
  },
  {
    title: '2026 校招计划',
    content: '制定 2026 届研发与销售岗位校招计划与预算。',
    creator: '陈立衡',
    assignee: '刘佳宁',
    status: 'accepted',
    priority: 'normal',
    dueInHours: 240,
    project: '2026 校园招聘',
    touchedHoursAgo: 48,
  },
  {
    title: '天猫客户发货口径',
    content: '统一天猫旗舰店年货礼盒的发货时间答复口径。',
    creator: '郑子航',
    assignee: '何静怡',
    status: 'pending',
    priority: 'high',
    dueInHours: 8,
    project: '年货礼盒项目',
    cc: ['陈立衡'],
    touchedHoursAgo: 0.5,
  },
  {
    title: '审阅 2.0 发布方案',
    content: '请陈总审阅 Tavrin 2.0 发布会方案与预算。',
    creator: '马一诺',
    assignee: '陈立衡',
    status: 'pending',
    priority: 'high',
    dueInHours: 26,
    project: 'Tavrin 2.0 发布',
    touchedHoursAgo: 2,
  },
];

export async function seedTasks({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const projects = new Map(
    (
      (await db.all('SELECT id, name FROM projects WHERE tenant_id = ?', company.tenantId)) as {
        id: number;
        name: string;
      }[]
    ).map((p) => [p.name, p.id]),
  );
  const start = now();
  for (const seed of TASKS) {
    const at = start - seed.touchedHoursAgo * HOUR_MS;
    const createdAt = Math.min(at, start - 2 * DAY_MS);
    const id = await insertTask(
      db,
      {
        tenantId: company.tenantId,
        title: seed.title,
        content: seed.content,
        priority: seed.priority,
        status: seed.status,
        creatorId: company.user(seed.creator),
        assigneeId: company.user(seed.assignee),
        projectId: seed.project ? (projects.get(seed.project) ?? null) : null,
        dueAt: seed.dueInHours === undefined ? null : start + seed.dueInHours * HOUR_MS,
        ccIds: (seed.cc ?? []).map(company.user),
      },
      createdAt,
    );
    await db.run('UPDATE tasks SET updated_at = ? WHERE id = ?', at, id);
    const steps = seed.history ?? (ROAD[seed.status] ?? []).map((action): [TaskAction] => [action]);
    for (const [i, [action, note = '']] of steps.entries()) {
      const step = TASK_FLOW[action];
      await addTaskEvent(db, {
        taskId: id,
        actorId: company.user(step.role === 'executor' ? seed.assignee : seed.creator),
        verb: step.verb,
        note,
        at: createdAt + ((at - createdAt) * (i + 1)) / steps.length,
      });
    }
  }
}
