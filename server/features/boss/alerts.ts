import type { Db } from '../../db/database';
import { inOrder } from '../../db/rows';
import type { EventHub } from '../../events/hub';
import { isoTime } from '../directory/people';
import { dossierOf, type Dossier } from './dossier';

export type AlertType = 'arbitration' | 'unauthorized_query';

interface AlertRow {
  id: number;
  event_type: AlertType;
  title: string;
  detail: string;
  task_id: number | null;
  actor_id: number | null;
  subject_id: number | null;
  resolved: number;
  decision: string | null;
  ruling_label: string | null;
  created_at: number;
}

export interface NewAlert {
  tenantId: number;
  eventType: AlertType;
  title: string;
  detail: string;
  taskId?: number | null;
  /** Who raised it: the reviewer who sent the delivery back, or the employee whose query was refused. */
  actorId?: number | null;
  /** Whom it is about: the executor whose delivery is disputed, or the one whose work was asked about. */
  subjectId?: number | null;
}

/** The owners of a company: whom the cockpit's pushes reach. */
export async function ownersOf(db: Db, tenantId: number): Promise<number[]> {
  return (
    (await db.all('SELECT id FROM users WHERE tenant_id = ? AND is_boss = 1', tenantId)) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * Files an alert and pushes `boss.alert` to the company's owners. A second open dispute of the same task is not
 * filed (the answer is then null), so a task returned again keeps its one pending ruling.
 */
export async function raiseAlert(
  db: Db,
  hub: EventHub,
  alert: NewAlert,
  now: number,
): Promise<number | null> {
  const inserted = await db.get<{ id: number }>(
    `INSERT INTO boss_alerts (tenant_id, event_type, title, detail, task_id, actor_id, subject_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
    alert.tenantId,
    alert.eventType,
    alert.title,
    alert.detail,
    alert.taskId ?? null,
    alert.actorId ?? null,
    alert.subjectId ?? null,
    now,
  );
  if (!inserted) return null;
  const { id } = inserted;
  hub.publish(await ownersOf(db, alert.tenantId), 'boss.alert', {
    alert_id: id,
    event_type: alert.eventType,
    title: alert.title,
    body: alert.detail,
  });
  return id;
}

const REFUSAL_REPEAT_MS = 10 * 60_000;

/**
 * Records that a query about `subject`'s work was refused to `asker`; the same refusal repeated within a few minutes
 * (a retry, a re-render) is the same alert and is not filed again.
 */
export async function recordRefusedQuery(
  db: Db,
  hub: EventHub,
  refusal: {
    tenantId: number;
    asker: { id: number; name: string; title: string | null };
    subject: { id: number; name: string; dept_name: string | null };
  },
  now: number,
): Promise<void> {
  const { asker, subject } = refusal;
  const recent = await db.get(
    `SELECT 1 FROM boss_alerts WHERE event_type = 'unauthorized_query' AND actor_id = ? AND subject_id = ?
         AND created_at > ?`,
    asker.id,
    subject.id,
    now - REFUSAL_REPEAT_MS,
  );
  if (recent) return;
  await raiseAlert(
    db,
    hub,
    {
      tenantId: refusal.tenantId,
      eventType: 'unauthorized_query',
      title: `越权查询：${asker.name} 查询 ${subject.name}`,
      detail: `${asker.name}${asker.title ? `（${asker.title}）` : ''} 试图查看 ${subject.name}（${subject.dept_name ?? '未分配部门'}）的工作简报，已按权限拦截`,
      actorId: asker.id,
      subjectId: subject.id,
    },
    now,
  );
}

export interface CockpitAlert {
  id: number;
  event_type: AlertType;
  title: string;
  detail: string;
  created_at: string | null;
  meta: {
    resolved: boolean;
    ruling_label: string;
    task_id: number | null;
    dossier?: Dossier;
  };
}

/**
 * The alerts the cockpit shows for a period: every open dispute whenever it arose, then the disputes ruled and the
 * queries refused within the period, newest first.
 */
export async function cockpitAlerts(db: Db, tenantId: number, since: number): Promise<CockpitAlert[]> {
  const rows = (await db.all(
    `SELECT id, event_type, title, detail, task_id, actor_id, subject_id, resolved, decision, ruling_label, created_at
       FROM boss_alerts
       WHERE tenant_id = ? AND ((event_type = 'arbitration' AND resolved = 0) OR created_at >= ?
         OR resolved_at >= ?)
       ORDER BY resolved, created_at DESC, id DESC`,
    tenantId,
    since,
    since,
  )) as AlertRow[];
  return inOrder(rows, async (row) => {
    const parties =
      row.subject_id === null ? undefined : { assigneeId: row.subject_id, reviewerId: row.actor_id };
    const dossier =
      row.event_type === 'arbitration' && row.task_id !== null
        ? await dossierOf(db, row.task_id, parties)
        : null;
    return {
      id: row.id,
      event_type: row.event_type,
      title: row.title,
      detail: row.detail,
      created_at: isoTime(row.created_at),
      meta: {
        resolved: row.resolved === 1,
        ruling_label: row.ruling_label ?? '',
        task_id: row.task_id,
        ...(dossier ? { dossier } : {}),
      },
    };
  });
}
