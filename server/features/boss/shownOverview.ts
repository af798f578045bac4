import { createHash } from 'node:crypto';
import type { CockpitOverview } from './overview';

/** How many of each long list the cockpit shows; the rest is only counted. */
export const SHOWN = { review_timeout_tasks: 4, overdue_tasks: 5, member_loads: 10, facts: 6 } as const;

/**
 * What waits for the owner: the open disputes and the tasks timed out in acceptance or overdue, each task counted
 * once however many of these lists it is in.
 */
function pendingCount(o: CockpitOverview): number {
  const tasks = new Set<number>();
  let untied = 0;
  for (const alert of o.ontology_alerts) {
    if (alert.event_type !== 'arbitration' || alert.meta.resolved) continue;
    if (alert.meta.task_id === null) untied += 1;
    else tasks.add(alert.meta.task_id);
  }
  for (const task of [...o.review_timeout_tasks, ...o.overdue_tasks]) tasks.add(task.id);
  return untied + tasks.size;
}

/**
 * The overview as the cockpit shows it: the first few of each long list, how many each holds, and what waits for
 * the owner counted over the whole lists.
 */
export function shownOverview(o: CockpitOverview) {
  return {
    ...o,
    review_timeout_tasks: o.review_timeout_tasks.slice(0, SHOWN.review_timeout_tasks),
    overdue_tasks: o.overdue_tasks.slice(0, SHOWN.overdue_tasks),
    member_loads: o.member_loads.slice(0, SHOWN.member_loads),
    facts: o.facts.slice(0, SHOWN.facts),
    counts: {
      review_timeout_tasks: o.review_timeout_tasks.length,
      overdue_tasks: o.overdue_tasks.length,
      member_loads: o.member_loads.length,
      facts: o.facts.length,
      pending: pendingCount(o),
    },
  };
}

/**
 * A weak tag of what the overview says, the moment it was computed left out: a refresh whose tag matches the one
 * the client holds is answered "unchanged".
 */
export function overviewTag(shown: ReturnType<typeof shownOverview>): string {
  const { as_of: _computedAt, ...content } = shown;
  return `W/"${createHash('sha256').update(JSON.stringify(content)).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (or any tag, as `*`). */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}
