import type { Db } from '../../db/database';
import { inOrder } from '../../db/rows';
import { demoCompany, HOUR_MS, type DemoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { storeFile } from './files';
import { chiefOf } from './options';
import { blendPng, HOLIDAY_NOTICE_TXT, PAYMENT_NOTES_MD, STOCK_PLAN_CSV, textFile } from './seedFiles';
import {
  addAgentMembers,
  createGroup,
  insertMessage,
  SYSTEM_SENDER,
  userSender,
  type AgentMember,
  type Sender,
} from './store';
import { meetingToken } from './typedText';

/** One line of a demo chat, `ago` minutes before the seed runs; `replyTo` quotes an earlier line by its index. */
type Line =
  | { ago: number; from: string; text: string; replyTo?: number }
  | { ago: number; from: string; file: { name: string; bytes: Buffer } }
  | { ago: number; chiefOf: string; text: string }
  | { ago: number; bot: string; for: string; text: string }
  | { ago: number; note: string }
  | { ago: number; from: string; invite: string; text?: string };

/**
 * One demo chat. People, bots and owners are given by name and turned into ids only when the seed
 * runs.
 */
interface GroupSeed {
  /**
   * Ignored when `dm` is set, where the members' names are joined instead.
   */
  name: string;
  topic?: string;
  /**
   * Passed on only as `createdBy`, so the creator is listed in `members` as well.
   */
  creator: string;
  members: string[];
  /** Chief assistants (by owner) and bots (by name, with the owner who pulled them in) in the group. */
  chiefs?: string[];
  bots?: { name: string; for: string }[];
  /**
   * Must be listed from oldest to newest, that is with falling `ago`. Ids follow the order of
   * writing, while the read mark takes the highest id among lines that are old enough; a line out
   * of order could mark newer ones as read. At least one line is needed, because the creation time
   * is worked out from the oldest.
   */
  lines: Line[];
  dm?: boolean;
}

const GROUPS: GroupSeed[] = [
  {
    name: '年货礼盒项目组',
    topic: '年货礼盒A款备货与渠道交付',
    creator: '郑子航',
    members: ['郑子航', '陈立衡', '周明轩', '吴雨桐', '许文博', '何静怡'],
    chiefs: ['陈立衡'],
    lines: [
      { ago: 660, note: '郑子航 创建了群聊「年货礼盒项目组」' },
      { ago: 600, from: '郑子航', text: '礼盒包装设计第二版已上传云文档，请大家今天内给意见。' },
      {
        ago: 598,
        from: '郑子航',
        file: { name: '礼盒包装第二版.png', bytes: blendPng(480, 320, [212, 93, 62], [244, 190, 92]) },
      },
      { ago: 540, from: '周明轩', text: '盒马那边确认了 2000 套的年货订单，交期是 1 月 10 日。' },
      { ago: 300, from: '许文博', text: '包材采购单 PO-2026-118 的预付款已经付了，华新包材说本周五发货。' },
      { ago: 296, from: '许文博', file: { name: '年货礼盒备货排期.csv', bytes: textFile(STOCK_PLAN_CSV) } },
      {
        ago: 120,
        from: '吴雨桐',
        text: '华新包材刚通知，印刷机故障，包材要延期两天，会影响礼盒生产排期吗？',
      },
      {
        ago: 110,
        chiefOf: '陈立衡',
        text: '已按备货排期测算：包材延期两天后，天猫 1200 套的交期有 1 天缺口，盒马订单不受影响。建议先协调华新分批发货。',
      },
      { ago: 90, from: '陈立衡', text: '先评估对盒马和天猫两笔订单的影响，明天上午给我结论。' },
      { ago: 45, from: '陈立衡', invite: '年货礼盒交付风险评审' },
      { ago: 30, from: '何静怡', text: '天猫旗舰店的客户已经在问发货时间了，需要统一口径。' },
    ],
  },
  {
    name: 'Tavrin 2.0 研发群',
    topic: '2.0 版本迭代与上架',
    creator: '王浩然',
    members: ['王浩然', '马一诺', '林晓雯', '赵思琪', '孙嘉怡', '陈立衡'],
    chiefs: ['王浩然', '马一诺'],
    bots: [{ name: '数据分析师', for: '王浩然' }],
    lines: [
      { ago: 960, note: '王浩然 创建了群聊「Tavrin 2.0 研发群」' },
      { ago: 900, from: '王浩然', text: '本周目标：支付接口联调完成，周五提交应用商店审核。' },
      { ago: 420, from: '赵思琪', file: { name: '支付回调签名说明.md', bytes: textFile(PAYMENT_NOTES_MD) } },
      { ago: 400, from: '赵思琪', text: '支付回调签名校验还有问题，预计要多一天。' },
      {
        ago: 380,
        chiefOf: '王浩然',
        text: '已把「支付回调签名校验」记为本周风险，并提醒赵思琪周四前更新进展。',
      },
      {
        ago: 260,
        from: '马一诺',
        text: '【转发】客户成功部群\n何静怡：客户反馈会议纪要导出的 Word 里表格错位。\n吴雨桐：华南两家客户也遇到了。\n\n——\n晓雯先看下导出的表格样式，2.0 一起修掉。',
      },
      { ago: 200, from: '林晓雯', text: '前端的会议纪要页面已经提测，表格错位的问题也修好了。' },
      {
        ago: 160,
        bot: '数据分析师',
        for: '王浩然',
        text: '近 7 天的崩溃率为 0.12%，比上周下降 0.05 个百分点，主要下降来自会议纪要页面。',
      },
      { ago: 150, from: '孙嘉怡', text: '语音识别模型新版本的准确率提升到 96.2%，明天合入。' },
      { ago: 120, chiefOf: '马一诺', text: '马总今天下午在外，上架审核的事由我先跟进，有需要请直接 @ 我。' },
      { ago: 70, from: '王浩然', invite: 'Tavrin 2.0 发布前站会', text: '明早的发布前站会，大家准时参加。' },
      { ago: 60, from: '马一诺', text: '上架审核不能再拖了，思琪有需要后端支援的随时说。' },
    ],
  },
  {
    name: '全员群',
    topic: '公司通知',
    creator: '刘佳宁',
    members: [
      '陈立衡',
      '林晓雯',
      '王浩然',
      '赵思琪',
      '孙嘉怡',
      '周明轩',
      '吴雨桐',
      '郑子航',
      '何静怡',
      '刘佳宁',
      '许文博',
      '马一诺',
    ],
    lines: [
      { ago: 1600, note: '刘佳宁 创建了群聊「全员群」' },
      { ago: 1500, from: '刘佳宁', text: '元旦放假安排：1 月 1 日放假一天，请大家提前安排好工作。' },
      { ago: 1499, from: '刘佳宁', file: { name: '元旦放假通知.txt', bytes: textFile(HOLIDAY_NOTICE_TXT) } },
      { ago: 700, from: '许文博', text: '12 月的差旅报销请在 12 月 28 日前提交，逾期顺延到下月。' },
    ],
  },
  {
    name: '',
    dm: true,
    creator: '陈立衡',
    members: ['陈立衡', '王浩然'],
    lines: [
      { ago: 240, from: '陈立衡', text: '浩然，2.0 的上架时间能保证在月底之前吗？' },
      { ago: 200, from: '王浩然', text: '陈总，支付联调多花一天，整体还能赶上，周五提交审核。' },
      {
        ago: 198,
        from: '王浩然',
        file: { name: '上架排期.png', bytes: blendPng(360, 480, [46, 84, 160], [96, 190, 170]) },
      },
    ],
  },
  {
    name: '',
    dm: true,
    creator: '王浩然',
    members: ['王浩然', '林晓雯'],
    // The disputed delivery of the cockpit's demo (App 首页改版交付) is argued here, a day before the newest lines.
    lines: [
      { ago: 1500, from: '王浩然', text: '配色不对，和设计规范第 3 版不一致，这版不能上线。' },
      { ago: 1440, from: '林晓雯', text: '我用的是设计组 11 月发我的那版规范，第 3 版我没收到过。' },
      { ago: 1380, from: '王浩然', text: '那也得按第 3 版改，发布会要演示。' },
      { ago: 420, from: '林晓雯', text: '导航已修，配色要换整套组件，两天内改不完，我申请仲裁。' },
      { ago: 180, from: '王浩然', text: '晓雯，会议纪要页面的导出功能也一起做了吧。' },
      { ago: 170, from: '林晓雯', text: '好的，明天给你看效果。' },
    ],
  },
  {
    name: '',
    dm: true,
    creator: '赵思琪',
    members: ['赵思琪', '林晓雯'],
    lines: [
      { ago: 150, from: '赵思琪', text: '晓雯，导出接口改成分页了，每页 200 条，字段不变。' },
      {
        ago: 148,
        from: '赵思琪',
        file: { name: '导出接口返回示例.png', bytes: blendPng(420, 280, [60, 60, 72], [120, 160, 220]) },
      },
      { ago: 40, from: '林晓雯', text: '收到，前端今晚就切过去。', replyTo: 0 },
      { ago: 20, from: '赵思琪', text: '好，有问题随时找我。' },
    ],
  },
  {
    name: '',
    dm: true,
    creator: '周明轩',
    members: ['周明轩', '吴雨桐'],
    lines: [
      { ago: 100, from: '周明轩', text: '雨桐，华南那边的经销商年货订货会定在哪天？' },
      { ago: 80, from: '吴雨桐', text: '暂定 12 月 30 日，场地还在确认。' },
      { ago: 75, from: '吴雨桐', text: '【转发】华南经销商群\n广州天河区的酒店场地报价已发来，周五前确认。' },
    ],
  },
];

interface SeedContext {
  db: Db;
  company: DemoCompany;
  person: (name: string) => { id: number; name: string; tenant_id: number };
  bot: (name: string) => Promise<{ id: number; name: string; avatar: string | null; emoji: string | null }>;
}

async function meetingInvitation(db: Db, tenantId: number, title: string): Promise<string> {
  const row = (await db.get(
    'SELECT id, join_code, scheduled_at FROM live_meetings WHERE tenant_id = ? AND title = ?',
    tenantId,
    title,
  )) as { id: number; join_code: string; scheduled_at: number | null } | undefined;
  if (!row) throw new Error(`demo chats name an unknown meeting: ${title}`);
  const schedule = row.scheduled_at === null ? '' : new Date(row.scheduled_at).toISOString();
  return meetingToken({ id: row.id, code: row.join_code, title, schedule });
}

const chiefSender = (chief: Awaited<ReturnType<typeof chiefOf>>): Sender => ({
  kind: 'chief',
  key: chief.key,
  userId: null,
  name: chief.name,
  emoji: chief.emoji ?? undefined,
  ownerId: chief.ownerId,
});

/** Writes one line; answers its message id. `earlier` holds the ids of the group's lines before it. */
async function seedLine(
  s: SeedContext,
  groupId: number,
  line: Line,
  at: number,
  earlier: number[],
): Promise<number> {
  if ('note' in line) return insertMessage(s.db, groupId, SYSTEM_SENDER, line.note, at);
  if ('chiefOf' in line) {
    const sender = chiefSender(await chiefOf(s.db, s.person(line.chiefOf)));
    return insertMessage(s.db, groupId, sender, line.text, at);
  }
  if ('bot' in line) {
    const bot = await s.bot(line.bot);
    const sender: Sender = {
      kind: 'bot',
      key: `bot:${bot.id}`,
      userId: null,
      name: bot.name,
      emoji: bot.emoji ?? undefined,
      ownerId: s.person(line.for).id,
    };
    return insertMessage(s.db, groupId, sender, line.text, at);
  }
  const person = userSender(s.person(line.from));
  if ('file' in line)
    return storeFile(s.db, groupId, person, { fileName: line.file.name, bytes: line.file.bytes }, at);
  if ('invite' in line) {
    const token = await meetingInvitation(s.db, s.company.tenantId, line.invite);
    return insertMessage(s.db, groupId, person, line.text ? `${line.text}\n${token}` : token, at);
  }
  const replyTo = line.replyTo === undefined ? undefined : earlier[line.replyTo];
  return insertMessage(s.db, groupId, person, line.text, at, replyTo);
}

async function agentsOf(s: SeedContext, seed: GroupSeed): Promise<AgentMember[]> {
  const chiefs = await inOrder(seed.chiefs ?? [], (owner) => chiefOf(s.db, s.person(owner)));
  const bots = await inOrder(seed.bots ?? [], async ({ name, for: owner }): Promise<AgentMember> => {
    const bot = await s.bot(name);
    return {
      key: `bot:${bot.id}`,
      kind: 'bot',
      name: bot.name,
      avatar: bot.avatar,
      emoji: bot.emoji,
      ownerId: s.person(owner).id,
    };
  });
  return [...chiefs, ...bots];
}

export async function seedGroups({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const s: SeedContext = {
    db,
    company,
    person: (name) => ({ id: company.user(name), name, tenant_id: company.tenantId }),
    bot: async (name) => {
      const row = await db.get(
        'SELECT id, name, avatar, emoji FROM bots WHERE tenant_id = ? AND name = ?',
        company.tenantId,
        name,
      );
      if (!row) throw new Error(`demo chats name an unknown bot: ${name}`);
      return row as Awaited<ReturnType<SeedContext['bot']>>;
    },
  };
  const start = now();
  for (const seed of GROUPS) {
    const oldest = Math.max(...seed.lines.map((line) => line.ago));
    const createdAt = start - oldest * 60_000 - HOUR_MS;
    const id = await createGroup(
      db,
      company.tenantId,
      {
        name: seed.dm ? seed.members.join('、') : seed.name,
        topic: seed.topic,
        isDm: seed.dm === true,
        createdBy: company.user(seed.creator),
        members: seed.members.map(company.user),
      },
      createdAt,
    );
    await addAgentMembers(db, id, await agentsOf(s, seed), createdAt);
    const ids: number[] = [];
    for (const line of seed.lines) ids.push(await seedLine(s, id, line, start - line.ago * 60_000, ids));
  }
  // Everyone has read what is older than two hours; the newer lines are what the demo shows as unread.
  await db.run(
    `UPDATE chat_group_members SET last_read_id = COALESCE(
       (SELECT MAX(id) FROM chat_messages c WHERE c.group_id = chat_group_members.group_id AND c.created_at <= ?
          AND c.id > chat_group_members.last_read_id), last_read_id)`,
    start - 2 * HOUR_MS,
  );
}
