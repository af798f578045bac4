// A company ten times the demo's size, written straight into a fresh stand-in's database: 5,000 people in 80
// departments; the demo employee in 2,006 conversations (one of them a group of 201 people), with 3,003 tasks in
// the inbox and a live meeting of 3,000 utterances; and a second company of 500 employees and 5,000 tasks whose
// owner's cockpit the bench opens. The data is made from a fixed seed, so every run sees the same company.
import type { Db, SqlValue } from '../../server/db/database';

export const BENCH_PHONE = '13900000001';
export const COCKPIT_OWNER_PHONE = '13700000000';
export const BIG_GROUP = '全员协作群（201 人）';
export const LIVE_MEETING = '规模化演练周会';

export const SCALE = {
  people: 5000,
  departments: 80,
  conversations: 2006,
  bigGroupSize: 201,
  inboxTasks: 3003,
  utterances: 3000,
  cockpitPeople: 500,
  cockpitTasks: 5000,
} as const;

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华慧建国宇晨浩然思琪嘉怡子航雨桐佳宁文博一诺';
const CENTERS = ['研发中心', '销售中心', '运营中心', '供应链中心', '客户服务中心'];
const UNITS = [
  '平台',
  '数据',
  '移动',
  '华北',
  '西南',
  '东北',
  '品牌',
  '增长',
  '仓储',
  '物流',
  '售后',
  '质量',
  '安全',
  '采购',
  '渠道',
  '交付',
];
const TITLES = ['工程师', '高级工程师', '经理', '专员', '主管', '分析师', '顾问', '设计师'];
const WORDS = [
  '包装盒到货时间要再确认一下',
  '华南的客户要求月底前到仓',
  '这个版本的发布节奏需要调整',
  '预算复核的结果周五前给到',
  '接口联调今天下午三点开始',
  '客户反馈的问题已经定位到了',
  '请大家更新一下本周的进展',
  '下周的评审会改到周三上午',
  '物料清单已经上传到共享文档',
  '这个需求的优先级需要再讨论',
];

type Random = ReturnType<typeof generator>;

/** A small fixed-seed generator, so that every run writes the same company. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!,
  };
}

type Row = Record<string, SqlValue>;

/** Inserts a row; answers its id where the table has one. */
function inserter(db: Db) {
  const sql = (table: string, row: Row) => {
    const columns = Object.keys(row);
    return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  };
  const add = (table: string, row: Row): Promise<number> => db.insert(sql(table, row), ...Object.values(row));
  /** For tables without an id of their own. */
  const link = async (table: string, row: Row): Promise<void> => {
    await db.run(sql(table, row), ...Object.values(row));
  };
  return { add, link };
}

type Inserter = ReturnType<typeof inserter>;

const personName = (random: Random) =>
  random.pick([...SURNAMES]) + random.pick([...GIVEN]) + (random.next() < 0.6 ? random.pick([...GIVEN]) : '');

interface Company {
  tenantId: number;
  passwordHash: string;
  deptIds: number[];
  userIds: number[];
  newcomers: number[];
}

/** Departments under the company's root and people spread over them, each with a phone of the given prefix. */
async function growCompany(
  db: Db,
  { add }: Inserter,
  random: Random,
  tenantId: number,
  departments: number,
  people: number,
  phonePrefix: string,
  at: number,
): Promise<Company> {
  const root = await db.get<{ id: number }>(
    'SELECT id FROM departments WHERE tenant_id = ? AND parent_id IS NULL',
    tenantId,
  );
  const rootId =
    root?.id ??
    (await add('departments', { tenant_id: tenantId, parent_id: null, name: '规模测试公司', sort: 0 }));
  const { password_hash: passwordHash } = (await db.get<{ password_hash: string }>(
    'SELECT password_hash FROM users WHERE phone = ?',
    BENCH_PHONE,
  ))!;
  const existing = await db.all<{ id: number }>('SELECT id FROM departments WHERE tenant_id = ?', tenantId);
  const deptIds = existing.map((d) => d.id).filter((id) => id !== rootId);
  const centerIds: number[] = [];
  for (const [i, name] of CENTERS.entries())
    centerIds.push(
      await add('departments', {
        tenant_id: tenantId,
        parent_id: rootId,
        name: `${name}（扩）`,
        sort: 100 + i,
      }),
    );
  deptIds.push(...centerIds);
  for (let i = 0; deptIds.length < departments; i++) {
    const center = i % CENTERS.length;
    const name = `${UNITS[i % UNITS.length]}${CENTERS[center]!.slice(0, 2)}${Math.floor(i / UNITS.length) + 1}部`;
    deptIds.push(
      await add('departments', { tenant_id: tenantId, parent_id: centerIds[center]!, name, sort: i }),
    );
  }
  const userIds = (await db.all<{ id: number }>('SELECT id FROM users WHERE tenant_id = ?', tenantId)).map(
    (u) => u.id,
  );
  const newcomers: number[] = [];
  for (let i = userIds.length; i < people; i++) {
    newcomers.push(
      await add('users', {
        tenant_id: tenantId,
        dept_id: deptIds[i % deptIds.length]!,
        name: personName(random),
        phone: `${phonePrefix}${String(i).padStart(5, '0')}`,
        title: random.pick(TITLES),
        password_hash: passwordHash,
        is_boss: 0,
        modules: null,
        created_at: at - DAY_MS * 30,
      }),
    );
  }
  return { tenantId, passwordHash, deptIds, userIds: [...userIds, ...newcomers], newcomers };
}

/**
 * The demo employee's conversations, up to 2,006 with those the demo gave: direct chats, small groups and the
 * one of 201 people.
 */
async function seedConversations(
  db: Db,
  { add, link }: Inserter,
  random: Random,
  company: Company,
  me: { id: number; name: string },
  at: number,
) {
  const existing = (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM chat_group_members WHERE user_id = ?',
    me.id,
  ))!.n;
  // Only the people added here, so the demo's own direct chats stay as they are.
  const others = company.newcomers;
  let bigGroupId = 0;
  for (let i = 0; i < SCALE.conversations - existing; i++) {
    const isDm = i % 2 === 0 && i !== 0;
    const size = i === 0 ? SCALE.bigGroupSize : isDm ? 2 : 3 + random.int(10);
    const from = isDm ? i >> 1 : (i * 7) % (others.length - size);
    const members = [me.id, ...others.slice(from, from + size - 1)];
    const updated = at - i * 60_000;
    const groupId = await add('chat_groups', {
      tenant_id: company.tenantId,
      name: i === 0 ? BIG_GROUP : isDm ? '' : `项目沟通群 ${i}`,
      topic: '',
      is_dm: isDm ? 1 : 0,
      dm_key: isDm ? `${Math.min(me.id, members[1]!)}:${Math.max(me.id, members[1]!)}` : null,
      created_by: me.id,
      created_at: updated - DAY_MS,
      updated_at: updated,
    });
    if (i === 0) bigGroupId = groupId;
    for (const [j, userId] of members.entries())
      await link('chat_group_members', {
        group_id: groupId,
        user_id: userId,
        last_read_id: 0,
        joined_at: updated - DAY_MS + j,
      });
    let lastId = 0;
    for (let k = 0; k < 3; k++) {
      const sender = k === 2 ? me.id : members[1 + random.int(members.length - 1)]!;
      lastId = await add('chat_messages', {
        group_id: groupId,
        sender_kind: 'user',
        sender_key: `user:${sender}`,
        sender_user_id: sender,
        sender_name: sender === me.id ? me.name : '同事',
        content: random.pick(WORDS),
        reply_to_id: null,
        created_at: updated - (3 - k) * 1000,
      });
    }
    // Most conversations are read; one in ten still has unread messages.
    if (i % 10 !== 0)
      await db.run('UPDATE chat_group_members SET last_read_id = ? WHERE group_id = ?', lastId, groupId);
  }
  return { bigGroupId, memberId: others[0]! };
}

async function seedTasks(
  { add }: Inserter,
  random: Random,
  company: Company,
  count: number,
  assigneeOf: (i: number) => number,
  at: number,
) {
  const statuses = ['pending', 'pending', 'accepted', 'in_progress', 'submitted', 'done', 'done', 'rejected'];
  for (let i = 0; i < count; i++) {
    const status = statuses[i % statuses.length]!;
    const creator = company.userIds[random.int(company.userIds.length)]!;
    const updated = at - random.int(20) * DAY_MS - random.int(24) * HOUR_MS;
    await add('tasks', {
      tenant_id: company.tenantId,
      title: `${random.pick(WORDS)}（${i + 1}）`,
      content: random.pick(WORDS),
      status,
      priority: random.pick(['normal', 'normal', 'high', 'urgent']),
      creator_id: creator,
      assignee_id: assigneeOf(i),
      reviewer_id: random.next() < 0.5 ? creator : null,
      project_id: null,
      due_at: random.next() < 0.8 ? at + (random.int(30) - 12) * DAY_MS : null,
      created_at: updated - DAY_MS,
      updated_at: updated,
    });
  }
}

async function seedMeeting(
  { add, link }: Inserter,
  random: Random,
  company: Company,
  me: { id: number },
  at: number,
) {
  const meetingId = await add('live_meetings', {
    tenant_id: company.tenantId,
    title: LIVE_MEETING,
    status: 'active',
    join_code: 'BENCH1',
    host_user_id: me.id,
    allow_guest: 0,
    guest_token: 'bench-scale-guest-token',
    scheduled_at: at - HOUR_MS,
    started_at: at - HOUR_MS,
    created_at: at - DAY_MS,
  });
  const speakers = [me.id, ...company.newcomers.slice(20, 28)];
  for (const [i, userId] of speakers.entries())
    await link('live_meeting_members', {
      meeting_id: meetingId,
      user_id: userId,
      role: i === 0 ? 'host' : 'invitee',
    });
  for (let i = 0; i < SCALE.utterances; i++) {
    const speaker = speakers[i % speakers.length]!;
    await add('live_meeting_utterances', {
      meeting_id: meetingId,
      user_id: speaker,
      speaker_name: `发言人${(i % speakers.length) + 1}`,
      content: `${random.pick(WORDS)}，${random.pick(WORDS)}。`,
      is_ai: 0,
      created_at: at - HOUR_MS + i * 1000,
    });
  }
  return meetingId;
}

/** The cockpit company: an owner, 500 employees in 20 departments, 5,000 tasks, outside chats and documents. */
async function seedCockpitCompany(db: Db, inserter: Inserter, random: Random, at: number) {
  const { add } = inserter;
  const tenantId = await add('tenants', {
    code: 'scale',
    name: '规模测试集团',
    chief_avatar: null,
    chief_emoji: '🧭',
  });
  const { password_hash: passwordHash } = (await db.get<{ password_hash: string }>(
    'SELECT password_hash FROM users WHERE phone = ?',
    BENCH_PHONE,
  ))!;
  const rootId = await add('departments', {
    tenant_id: tenantId,
    parent_id: null,
    name: '规模测试集团',
    sort: 0,
  });
  await add('users', {
    tenant_id: tenantId,
    dept_id: rootId,
    name: '董事长',
    phone: COCKPIT_OWNER_PHONE,
    title: '董事长',
    password_hash: passwordHash,
    is_boss: 1,
    modules: null,
    created_at: at - DAY_MS * 60,
  });
  const company = await growCompany(db, inserter, random, tenantId, 20, SCALE.cockpitPeople + 1, '137', at);
  const staff = company.userIds.slice(1);
  await seedTasks(inserter, random, company, SCALE.cockpitTasks, (i) => staff[i % staff.length]!, at);
  for (let i = 0; i < staff.length * 4; i++) {
    await add('work_im_records', {
      tenant_id: tenantId,
      user_id: staff[i % staff.length]!,
      channel: random.pick(['dingtalk', 'wecom', 'feishu']),
      conv_name: `客户${random.int(200)}`,
      sender: '客户',
      content: random.pick(WORDS),
      direction: random.pick(['in', 'out']),
      replied: random.next() < 0.7 ? 1 : 0,
      created_at: at - random.int(7) * DAY_MS,
    });
  }
  for (let i = 0; i < staff.length * 2; i++) {
    await add('docs', {
      tenant_id: tenantId,
      title: `周报 ${i + 1}`,
      doc_type: 'markdown',
      content: random.pick(WORDS),
      owner_id: staff[i % staff.length]!,
      visibility: 'shared',
      version: 1,
      created_at: at - random.int(14) * DAY_MS,
      updated_at: at - random.int(7) * DAY_MS,
    });
  }
}

export interface ScaleIds {
  bigGroupId: number;
  /** A colleague in the big group, who writes to it. */
  groupMemberPhone: string;
  meetingId: number;
  /** A colleague in the live meeting, who speaks in it. */
  speakerPhone: string;
}

/** Writes the whole company into the stand-in's database in one transaction. */
export function seedAtScale(db: Db, at: number): Promise<ScaleIds> {
  const random = generator(20_270_104);
  const rows = inserter(db);
  return db.transaction(async () => {
    const me = (await db.get<{ id: number; name: string; tenant_id: number }>(
      'SELECT id, name, tenant_id FROM users WHERE phone = ?',
      BENCH_PHONE,
    ))!;
    const company = await growCompany(
      db,
      rows,
      random,
      me.tenant_id,
      SCALE.departments,
      SCALE.people,
      '136',
      at,
    );
    const big = await seedConversations(db, rows, random, company, me, at);
    await seedTasks(rows, random, company, SCALE.inboxTasks, () => me.id, at);
    const meetingId = await seedMeeting(rows, random, company, me, at);
    await seedCockpitCompany(db, rows, random, at);
    const phoneOf = async (id: number) =>
      (await db.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', id))!.phone;
    return {
      bigGroupId: big.bigGroupId,
      groupMemberPhone: await phoneOf(big.memberId),
      meetingId,
      speakerPhone: await phoneOf(company.newcomers[20]!),
    };
  });
}
