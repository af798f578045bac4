import { statement } from '../../db/database';
import { demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { freshGuestToken, freshJoinCode } from './store';

/**
 * People are given by name and looked up in the demo company, so each name must exist there.
 */
interface MeetingSeed {
  title: string;
  status: 'scheduled' | 'active' | 'ended';
  host: string;
  /**
   * Leaves out the host, who gets a row of their own; naming them here too would break the members
   * table's primary key.
   */
  members: string[];
  /** Hours from now of its start; negative is in the past. */
  startInHours: number;
  summary?: string;
  /** What was said so far: speaker and words. */
  transcript?: [string, string][];
  /** Drafted to-dos: title and the colleague suggested for it. */
  todos?: [string, string][];
}

/**
 * Fractions of an hour work: -0.3 puts the active meeting's start 18 minutes ago.
 */
const MEETINGS: MeetingSeed[] = [
  {
    title: '年货礼盒交付风险评审',
    status: 'active',
    host: '陈立衡',
    members: ['郑子航', '周明轩', '许文博', '吴雨桐'],
    startInHours: -0.3,
    transcript: [
      ['陈立衡', '今天重点过一下年货礼盒的交付风险，先说物料。'],
      ['郑子航', '包装盒供应商说下周二才能到货，比计划晚了三天。'],
      ['周明轩', '华南几个大客户要求 12 月 20 日前到仓，时间很紧。'],
      ['陈立衡', '郑子航负责跟进包装盒供应商，本周五前给出确定的到货日期。'],
    ],
    todos: [['跟进包装盒供应商，本周五前给出确定的到货日期', '郑子航']],
  },
  {
    title: 'Tavrin 2.0 发布前站会',
    status: 'scheduled',
    host: '王浩然',
    members: ['林晓雯', '赵思琪', '孙嘉怡', '马一诺'],
    startInHours: 18,
  },
  {
    title: '华南订货会筹备会',
    status: 'ended',
    host: '周明轩',
    members: ['吴雨桐', '郑子航'],
    startInHours: -26,
    summary:
      '1. 订货会暂定 12 月 30 日，广州。\n2. 吴雨桐负责场地与邀约，郑子航提供年货礼盒物料。\n3. 订货政策：满 300 套返点 3%。',
  },
  {
    title: '管理层周例会',
    status: 'ended',
    host: '陈立衡',
    members: ['马一诺', '王浩然', '周明轩', '郑子航', '许文博', '刘佳宁'],
    startInHours: -72,
    summary: '1. Q4 营收完成 78%，年货礼盒是冲刺关键。\n2. 2.0 版本月底上架。\n3. 校招预算待财务复核。',
  },
];

export async function seedMeetings({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insert = statement(
    db,
    `INSERT INTO live_meetings (tenant_id, title, status, join_code, host_user_id, guest_token, summary_text,
       scheduled_at, started_at, ended_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = statement(
    db,
    'INSERT INTO live_meeting_members (meeting_id, user_id, role) VALUES (?, ?, ?)',
  );
  const said = statement(
    db,
    `INSERT INTO live_meeting_utterances (meeting_id, user_id, speaker_name, content, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const todo = statement(
    db,
    `INSERT INTO live_meeting_todos (meeting_id, title, suggested_assignee_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const seed of MEETINGS) {
    const start = now() + seed.startInHours * HOUR_MS;
    const id = Number(
      await insert.insert(
        company.tenantId,
        seed.title,
        seed.status,
        await freshJoinCode(db),
        company.user(seed.host),
        freshGuestToken(),
        seed.summary ?? '',
        start,
        seed.status === 'scheduled' ? null : start,
        seed.status === 'ended' ? start + HOUR_MS : null,
        Math.min(start, now()) - HOUR_MS,
      ),
    );
    await member.run(id, company.user(seed.host), 'host');
    for (const name of seed.members) {
      await member.run(id, company.user(name), seed.status === 'scheduled' ? 'invitee' : 'attendee');
    }
    for (const [i, [speaker, content]] of (seed.transcript ?? []).entries()) {
      await said.run(id, company.user(speaker), speaker, content, start + (i + 1) * 60_000);
    }
    for (const [title, assignee] of seed.todos ?? [])
      await todo.run(id, title, company.user(assignee), now(), now());
  }
}
