import type { Db } from '../../db/database';
import { CLOSED_STATUSES_SQL, REVIEW_STATUSES_SQL } from '../tasks/store';
import { SUBMIT_VERB } from './dossier';
import { REVIEW_TIMEOUT_HOURS } from './stuckTasks';

/**
 * overdue and review_backlog describe the state at now, however old the tasks; the other counts
 * start at since, and on_time is a subset of done.
 */
interface Tally {
  user_id: number;
  name: string;
  dept: string;
  done: number;
  on_time: number;
  replied: number;
  sent: number;
  docs: number;
  overdue: number;
  unreplied: number;
  review_backlog: number;
}

const RANKED = 5;

async function tallies(db: Db, tenantId: number, since: number, now: number): Promise<Tally[]> {
  return (await db.all(
    `SELECT u.id AS user_id, u.name, COALESCE(d.name, '') AS dept,
         (SELECT COUNT(*) FROM tasks t WHERE t.assignee_id = u.id AND t.status = 'done' AND t.updated_at >= @since)
           AS done,
         (SELECT COUNT(*) FROM tasks t WHERE t.assignee_id = u.id AND t.status = 'done' AND t.updated_at >= @since
            AND (t.due_at IS NULL OR t.updated_at <= t.due_at)) AS on_time,
         (SELECT COUNT(*) FROM work_im_records w WHERE w.user_id = u.id AND w.direction = 'in' AND w.replied = 1
            AND w.created_at >= @since) AS replied,
         (SELECT COUNT(*) FROM work_im_records w WHERE w.user_id = u.id AND w.direction = 'out'
            AND w.created_at >= @since) AS sent,
         (SELECT COUNT(*) FROM docs o WHERE o.owner_id = u.id AND o.updated_at >= @since) AS docs,
         (SELECT COUNT(*) FROM tasks t WHERE t.assignee_id = u.id AND t.status NOT IN (${CLOSED_STATUSES_SQL})
            AND t.due_at IS NOT NULL AND t.due_at < @now) AS overdue,
         (SELECT COUNT(*) FROM work_im_records w WHERE w.user_id = u.id AND w.direction = 'in' AND w.replied = 0
            AND w.created_at >= @since) AS unreplied,
         (SELECT COUNT(*) FROM tasks t WHERE (t.reviewer_id = u.id OR (t.reviewer_id IS NULL AND t.creator_id = u.id))
            AND t.status IN (${REVIEW_STATUSES_SQL})
            AND COALESCE((SELECT MAX(e.created_at) FROM task_events e WHERE e.task_id = t.id AND e.action = @submit),
                         t.updated_at) <= @timedOut) AS review_backlog
       FROM users u LEFT JOIN departments d ON d.id = u.dept_id
       WHERE u.tenant_id = @tenant AND u.is_boss = 0 ORDER BY u.id`,
    {
      tenant: tenantId,
      since,
      now,
      submit: SUBMIT_VERB,
      timedOut: now - REVIEW_TIMEOUT_HOURS * 3600_000,
    },
  )) as Tally[];
}

/**
 * The culture card's two rankings over the period. Hidden contribution: deliveries (more when on time), answered
 * outside messages and documents. Risk attribution: overdue tasks, unanswered messages and acceptance backlog, with
 * the heaviest of them as the reason. Everyone but the owner, five each, nobody with nothing to show.
 */
export async function rankings(db: Db, tenantId: number, since: number, now: number) {
  const people = await tallies(db, tenantId, since, now);
  const top = people
    .map((p) => ({
      p,
      points: p.done * 10 + p.on_time * 5 + p.replied * 2 + p.sent + p.docs * 3,
      badges: [
        ...(p.on_time > 0 ? ['准时交付'] : []),
        ...(p.replied + p.sent >= 2 ? ['客户响应快'] : []),
        ...(p.docs > 0 ? ['知识沉淀'] : []),
      ],
    }))
    .filter((e) => e.points > 0)
    .sort((a, b) => b.points - a.points || a.p.user_id - b.p.user_id)
    .slice(0, RANKED)
    .map(({ p, points, badges }, i) => ({
      user_id: p.user_id,
      name: p.name,
      rank: `TOP${i + 1}`,
      dept: p.dept,
      overdue: p.overdue,
      badges,
      points,
    }));
  const warn = people
    .map((p) => {
      const causes: [number, string][] = [
        [p.overdue * 10, `逾期 ${p.overdue} 项`],
        [p.unreplied * 3, `${p.unreplied} 条消息未回复`],
        [p.review_backlog * 5, `验收积压 ${p.review_backlog} 项`],
      ];
      const heaviest = causes.reduce((a, b) => (b[0] > a[0] ? b : a));
      return { p, points: causes.reduce((s, [weight]) => s + weight, 0), reason: heaviest[1] };
    })
    .filter((e) => e.points > 0)
    .sort((a, b) => b.points - a.points || a.p.user_id - b.p.user_id)
    .slice(0, RANKED)
    .map(({ p, points, reason }, i) => ({
      user_id: p.user_id,
      name: p.name,
      rank: `风险${i + 1}`,
      dept: p.dept,
      overdue: p.overdue,
      warn_reason: reason,
      points,
    }));
  return { top, warn };
}
