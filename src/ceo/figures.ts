import { arbitrationAlerts, listOf, refusedQueryAlerts, type CeoOverview } from './overview';

export type Tone = 'danger' | 'warning' | 'success' | 'normal';

/** A number from the server, or the fallback when it is missing or not a finite number. */
export const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * What waits for the owner: the open disputes and the tasks timed out in acceptance or overdue, each task counted
 * once however many of these lists it is in. The server counts it where it sends the lists shortened.
 */
export function pendingCount(o: CeoOverview | null): number {
  const counted = o?.counts?.pending;
  if (typeof counted === 'number' && Number.isInteger(counted) && counted >= 0) return counted;
  const tasks = new Set<number>();
  let untied = 0;
  for (const alert of arbitrationAlerts(o)) {
    if (alert.meta?.resolved === true) continue;
    const taskId = alert.meta?.task_id;
    if (typeof taskId === 'number') tasks.add(taskId);
    else untied += 1;
  }
  for (const task of [...listOf(o?.review_timeout_tasks), ...listOf(o?.overdue_tasks)]) tasks.add(task.id);
  return untied + tasks.size;
}

export interface Figure {
  label: string;
  value: string;
  tone: Tone;
}

/** The strip of four key figures, with their fallbacks before the first overview. */
export function figureStrip(o: CeoOverview | null): Figure[] {
  const pending = pendingCount(o);
  const flagged = refusedQueryAlerts(o).length + numberOr(o?.checkpoint?.pending_meeting_todos, 0);
  const goals =
    listOf(o?.ogsm?.roots).length > 0
      ? { label: 'OGSM 达成率', value: `${numberOr(o?.ogsm?.summary?.avg_progress, 0)}%` }
      : { label: '承诺兑现率', value: `${numberOr(o?.checkpoint?.rate, 100)}%` };
  return [
    { ...goals, tone: 'normal' },
    { label: '待我拍板', value: String(pending), tone: pending > 0 ? 'danger' : 'normal' },
    { label: '全企在线率', value: `${numberOr(o?.checkpoint?.online_rate, 0)}%`, tone: 'normal' },
    { label: '越权 / 待认领', value: String(flagged), tone: flagged > 0 ? 'warning' : 'normal' },
  ];
}
