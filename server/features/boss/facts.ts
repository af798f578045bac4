import type { Db } from '../../db/database';
import { isoTime } from '../directory/people';
import { APPROVE_VERB, RETURN_VERB } from './dossier';
import { overdueTasks } from './stuckTasks';
import { CHANNEL_LABELS } from './workIm';

export interface Fact {
  id: string;
  user: string;
  dept: string;
  source: string;
  summary: string;
  risk: string;
  status: 'blocked' | 'done' | 'pending';
  time: string | null;
}

const FACT_LIMIT = 20;

/**
 * What is happening at the front line: overdue tasks (blocked) first, then, newest first, what customers and partners
 * wrote in work IM over the period (done once answered) and the deliveries accepted or sent back.
 */
export async function frontLineFacts(db: Db, tenantId: number, since: number, now: number): Promise<Fact[]> {
  const facts: (Fact & { at: number })[] = (await overdueTasks(db, tenantId, now)).map((t) => ({
    id: `task:${t.id}`,
    user: t.assignee,
    dept: t.dept,
    source: '任务',
    summary: `${t.title}（派发人 ${t.creator}）`,
    risk: `已逾期 ${t.overdue_hours} 小时`,
    status: 'blocked',
    time: t.due_at,
    at: Date.parse(t.due_at),
  }));
  const im = (await db.all(
    `SELECT w.id, u.name AS user, COALESCE(d.name, '') AS dept, w.channel, w.conv_name, w.sender, w.content,
         w.replied, w.created_at
       FROM work_im_records w JOIN users u ON u.id = w.user_id LEFT JOIN departments d ON d.id = u.dept_id
       WHERE w.tenant_id = ? AND w.direction = 'in' AND w.created_at >= ?
       ORDER BY w.id`,
    tenantId,
    since,
  )) as {
    id: number;
    user: string;
    dept: string;
    channel: string;
    conv_name: string;
    sender: string;
    content: string;
    replied: number;
    created_at: number;
  }[];
  for (const r of im) {
    facts.push({
      id: `im:${r.id}`,
      user: r.user,
      dept: r.dept,
      source: `${CHANNEL_LABELS[r.channel] ?? r.channel}·${r.conv_name}`,
      summary: `${r.sender}：${r.content}`,
      risk: r.replied === 0 ? '消息未回复' : '',
      status: r.replied === 0 ? 'pending' : 'done',
      time: isoTime(r.created_at),
      at: r.created_at,
    });
  }
  const steps = (await db.all(
    `SELECT e.id, e.action, e.note, e.created_at, t.title, a.name AS user, COALESCE(d.name, '') AS dept
       FROM task_events e JOIN tasks t ON t.id = e.task_id JOIN users a ON a.id = t.assignee_id
       LEFT JOIN departments d ON d.id = a.dept_id
       WHERE t.tenant_id = ? AND e.action IN (?, ?) AND e.created_at >= ?
       ORDER BY e.action, e.task_id, e.id`,
    tenantId,
    APPROVE_VERB,
    RETURN_VERB,
    since,
  )) as {
    id: number;
    action: string;
    note: string;
    created_at: number;
    title: string;
    user: string;
    dept: string;
  }[];
  for (const e of steps) {
    const returned = e.action === RETURN_VERB;
    facts.push({
      id: `step:${e.id}`,
      user: e.user,
      dept: e.dept,
      source: '任务',
      summary: `「${e.title}」${e.action}${e.note ? `：${e.note}` : ''}`,
      risk: returned ? '交付被退回' : '',
      status: returned ? 'pending' : 'done',
      time: isoTime(e.created_at),
      at: e.created_at,
    });
  }
  return facts
    .sort((a, b) => Number(b.status === 'blocked') - Number(a.status === 'blocked') || b.at - a.at)
    .slice(0, FACT_LIMIT)
    .map(({ at: _at, ...fact }) => fact);
}
