import { peopleOfTenant } from '../directory/people';
import { DAY_MS, HOUR_MS, type DemoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { TASK_FLOW } from '../tasks/flow';
import { addTaskEvent, insertTask } from '../tasks/store';
import { recordRefusedQuery } from './alerts';
import { disputeIfReturnedAgain, RULING_VERB } from './arbitration';
import { generateBrief } from './briefs';
import { nextAt } from './dailyJob';
import { APPROVE_VERB, RETURN_VERB, SUBMIT_VERB } from './dossier';

interface DisputeSeed {
  title: string;
  content: string;
  reviewer: string;
  assignee: string;
  status: string;
  dueInHours: number;
  /** [actor, hours ago, verb, note] after the dispatch */
  steps: [string, number, string, string][];
  /** The owner's ruling, hours ago, for a dispute already settled. */
  ruled?: { hoursAgo: number; decision: string; label: string };
}

const DISPUTES: DisputeSeed[] = [
  {
    title: 'App 首页改版交付',
    content: '按新版设计稿改版 App 首页：首屏 2 秒内加载完成，适配手机与平板，上线前通过研发经理验收。',
    reviewer: '王浩然',
    assignee: '林晓雯',
    status: 'submitted',
    dueInHours: 30,
    steps: [
      ['林晓雯', 95, TASK_FLOW.accept.verb, ''],
      ['林晓雯', 72, SUBMIT_VERB, '首页改版完成，已部署到预发环境'],
      ['王浩然', 70, RETURN_VERB, '首屏加载 3.4 秒，不达标'],
      ['林晓雯', 50, SUBMIT_VERB, '图片压缩并启用懒加载，实测首屏 1.8 秒'],
      ['王浩然', 26, RETURN_VERB, '平板横屏导航错位，配色与设计规范不一致'],
      [
        '林晓雯',
        6,
        SUBMIT_VERB,
        '平板导航已修复；配色严格按设计组 11 月发的规范执行，与第 3 版冲突，申请老板仲裁按哪版验收',
      ],
    ],
  },
  {
    title: '华南订货会邀请函设计',
    content: '设计华南经销商订货会电子邀请函，含年货礼盒主视觉与报名二维码。',
    reviewer: '周明轩',
    assignee: '吴雨桐',
    status: 'done',
    dueInHours: -30,
    steps: [
      ['吴雨桐', 70, TASK_FLOW.accept.verb, ''],
      ['吴雨桐', 60, SUBMIT_VERB, '邀请函初稿已完成'],
      ['周明轩', 58, RETURN_VERB, '主视觉太暗'],
      ['吴雨桐', 48, SUBMIT_VERB, '已提亮主视觉并换成节日红'],
      ['周明轩', 46, RETURN_VERB, '二维码位置不醒目'],
      ['吴雨桐', 40, SUBMIT_VERB, '二维码已放大置于右下，经销商试扫通过'],
    ],
    ruled: { hoursAgo: 20, decision: 'approve_delivery', label: '支持交付·放行：交付验收通过，任务完成' },
  },
];

/** [title, dispatcher, executor, due in hours, submitted hours ago, accepted hours ago] of deliveries kept on time */
const DELIVERED: [string, string, string, number, number, number][] = [
  ['12 月工资核算', '陈立衡', '许文博', -20, 30, 26],
  ['重点客户回访记录整理', '陈立衡', '何静怡', -40, 48, 44],
  ['研发周报与风险汇总', '陈立衡', '马一诺', -10, 14, 12],
  ['订货会场地签约', '周明轩', '吴雨桐', -50, 64, 60],
];

/** [asker, whose work, hours ago] of queries refused for lack of rights */
const REFUSED_QUERIES: [string, string, number][] = [
  ['林晓雯', '王浩然', 3],
  ['赵思琪', '周明轩', 30],
];

async function seedDispute(
  ctx: ServerContext,
  company: DemoCompany,
  seed: DisputeSeed,
  start: number,
): Promise<void> {
  const { db, hub } = ctx;
  const dispatchedAt = start - 4 * DAY_MS;
  const reviewer = company.user(seed.reviewer);
  const assignee = company.user(seed.assignee);
  const taskId = await insertTask(
    db,
    {
      tenantId: company.tenantId,
      title: seed.title,
      content: seed.content,
      priority: 'high',
      status: seed.status,
      creatorId: reviewer,
      assigneeId: assignee,
      dueAt: start + seed.dueInHours * HOUR_MS,
    },
    dispatchedAt,
  );
  let alertId: number | null = null;
  for (const [actor, hoursAgo, verb, note] of seed.steps) {
    const at = start - hoursAgo * HOUR_MS;
    await addTaskEvent(db, { taskId, actorId: company.user(actor), verb, note, at });
    if (verb === RETURN_VERB) alertId ??= await disputeIfReturnedAgain(db, hub, taskId, at);
  }
  const lastStep = seed.steps[seed.steps.length - 1]!;
  await db.run('UPDATE tasks SET updated_at = ? WHERE id = ?', start - lastStep[1] * HOUR_MS, taskId);
  if (seed.ruled && alertId !== null) {
    const at = start - seed.ruled.hoursAgo * HOUR_MS;
    await db.run(
      'UPDATE boss_alerts SET resolved = 1, decision = ?, ruling_label = ?, resolved_by = ?, resolved_at = ? WHERE id = ?',
      seed.ruled.decision,
      seed.ruled.label,
      company.user('陈立衡'),
      at,
      alertId,
    );
    await addTaskEvent(db, {
      taskId,
      actorId: company.user('陈立衡'),
      verb: RULING_VERB,
      note: seed.ruled.label,
      at,
    });
    await db.run('UPDATE tasks SET updated_at = ? WHERE id = ?', at, taskId);
  }
}

/**
 * The cockpit's demo: deliveries kept on time, two disputed ones (one ruled), two refused queries and this morning's
 * brief.
 */
export async function seedCockpit(ctx: ServerContext, company: DemoCompany): Promise<void> {
  const start = ctx.now();
  for (const [title, dispatcher, executor, dueIn, submittedAgo, acceptedAgo] of DELIVERED) {
    const taskId = await insertTask(
      ctx.db,
      {
        tenantId: company.tenantId,
        title,
        content: '',
        priority: 'normal',
        status: 'done',
        creatorId: company.user(dispatcher),
        assigneeId: company.user(executor),
        dueAt: start + dueIn * HOUR_MS,
      },
      start - 3 * DAY_MS,
    );
    const steps: [string, number, string][] = [
      [executor, submittedAgo, SUBMIT_VERB],
      [dispatcher, acceptedAgo, APPROVE_VERB],
    ];
    for (const [actor, hoursAgo, verb] of steps) {
      await addTaskEvent(ctx.db, {
        taskId,
        actorId: company.user(actor),
        verb,
        note: '',
        at: start - hoursAgo * HOUR_MS,
      });
    }
    await ctx.db.run('UPDATE tasks SET updated_at = ? WHERE id = ?', start - acceptedAgo * HOUR_MS, taskId);
  }
  for (const seed of DISPUTES) await seedDispute(ctx, company, seed, start);
  const people = await peopleOfTenant(ctx.db, company.tenantId);
  const person = (name: string) => people.find((p) => p.name === name)!;
  for (const [asker, subject, hoursAgo] of REFUSED_QUERIES) {
    await recordRefusedQuery(
      ctx.db,
      ctx.hub,
      { tenantId: company.tenantId, asker: person(asker), subject: person(subject) },
      start - hoursAgo * HOUR_MS,
    );
  }
  const { hour, minute, second } = ctx.config.dailyBriefAt;
  const lastMorning = nextAt(start, hour, minute, second) - DAY_MS;
  await generateBrief(ctx.db, ctx.hub, company.tenantId, 'daily', Math.min(lastMorning, start));
}
