import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { readableBy } from '../documents/access';
import { isoTime, type Person, type Viewer } from '../directory/people';
import { CLOSED_STATUSES, tasksInBox } from '../tasks/store';
import { imItem, imRecordsOf } from './workIm';

const DAY_MS = 24 * 3600_000;

/** One employee's work over the last days: tasks, work IM, documents and the facts drawn from them. */
export async function memberBrief(
  db: Db,
  hub: EventHub,
  viewer: Viewer,
  person: Person,
  days: number,
  now: number,
) {
  const since = now - days * DAY_MS;
  const open = (await tasksInBox(db, viewer.tenant_id, person.id, 'inbox', now)).filter(
    (t) => !CLOSED_STATUSES.includes(t.status),
  );
  const overdue = open.filter((t) => t.overdue);
  const im = await imRecordsOf(db, person.id, { since, limit: 200 });
  const unreplied = im.filter((r) => r.direction === 'in' && r.replied === 0);
  const docs = (await db.all(
    `SELECT d.id, d.title, d.updated_at FROM docs d
       WHERE d.owner_id = @owner AND d.updated_at >= @since AND ${readableBy(viewer)} ORDER BY d.updated_at DESC, d.id DESC`,
    { owner: person.id, since, me: viewer.id },
  )) as { id: number; title: string; updated_at: number }[];
  const facts = [
    `近 ${days} 天在办任务 ${open.length} 项${overdue.length ? `，其中逾期 ${overdue.length} 项：${overdue.map((t) => t.title).join('、')}` : ''}`,
    `工作 IM 消息 ${im.length} 条${unreplied.length ? `，未回复 ${unreplied.length} 条（${[...new Set(unreplied.map((r) => r.conv_name))].join('、')}）` : ''}`,
    ...(docs.length ? [`更新云文档 ${docs.length} 份：${docs.map((d) => d.title).join('、')}`] : []),
  ];
  return {
    user_id: person.id,
    name: person.name,
    dept: person.dept_name ?? '',
    title: person.title ?? '',
    online: await hub.isOnline(person.id),
    tasks: {
      open: open.length,
      overdue: overdue.length,
      items: open.slice(0, 8).map((t) => ({
        id: t.id,
        title: t.title,
        status: t.status,
        priority: t.priority,
        due_at: t.due_at,
        overdue: t.overdue,
      })),
    },
    im: { total: im.length, unreplied: unreplied.length, recent: im.slice(0, 6).map(imItem) },
    docs: docs.slice(0, 5).map((d) => ({ id: d.id, title: d.title, updated_at: isoTime(d.updated_at) })),
    facts,
  };
}
