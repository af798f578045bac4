import { describe, expect, it } from 'vitest';
import { figureStrip, pendingCount } from './figures';
import type { CeoOverview, CockpitAlert } from './overview';

/**
 * A null task id makes a dispute tied to no task, which counts by itself; it is open unless a case
 * passes true.
 */
const dispute = (id: number, taskId: number | null, resolved = false): CockpitAlert => ({
  id,
  event_type: 'arbitration',
  title: `争议 ${id}`,
  detail: '',
  meta: { resolved, task_id: taskId },
});
/**
 * Carries no meta, so its event type alone must keep it out of the pending count.
 */
const refusal = (id: number): CockpitAlert => ({
  id,
  event_type: 'unauthorized_query',
  title: '',
  detail: '',
});
/**
 * Gives only id and title; each case adds the fields its own list needs.
 */
const tasks = (...ids: number[]) => ids.map((id) => ({ id, title: `任务 ${id}` }));

describe('pendingCount', () => {
  it.each<[string, CeoOverview | null, number]>([
    ['nothing loaded yet', null, 0],
    [
      'open disputes, time-outs and overdue tasks, all different',
      {
        ontology_alerts: [dispute(1, 11), dispute(2, 12), dispute(3, 13, true)],
        review_timeout_tasks: tasks(21, 22, 23).map((t) => ({
          ...t,
          hours_waiting: 30,
          assignee: '',
          reviewer: '',
        })),
        overdue_tasks: tasks(31, 32, 33, 34, 35, 36, 37).map((t) => ({
          ...t,
          creator: '',
          status: '',
          assignee: '',
        })),
      },
      12,
    ],
    [
      'a task both timed out and overdue, and disputed, counts once',
      {
        ontology_alerts: [dispute(1, 40)],
        review_timeout_tasks: [{ id: 40, title: '', hours_waiting: 30, assignee: '', reviewer: '' }],
        overdue_tasks: [
          { id: 40, title: '', creator: '', status: 'review', assignee: '' },
          { id: 41, title: '', creator: '', status: 'in_progress', assignee: '' },
        ],
      },
      2,
    ],
    [
      'disputes without a task each count; resolved ones and refused queries never',
      { ontology_alerts: [dispute(1, null), dispute(2, null), dispute(3, null, true), refusal(4)] },
      2,
    ],
    [
      "the server's own count over lists it shortened",
      {
        overdue_tasks: tasks(31, 32).map((t) => ({ ...t, creator: '', status: '', assignee: '' })),
        counts: { pending: 1504 },
      },
      1504,
    ],
    [
      'a count that is no whole number is left for the lists',
      { ontology_alerts: [dispute(1, 40)], counts: { pending: -1 } },
      1,
    ],
    [
      'lists that are not lists count as empty',
      { overdue_tasks: 'x' as never, ontology_alerts: null as never },
      0,
    ],
  ])('%s: %i', (_case, overview, count) => {
    expect(pendingCount(overview)).toBe(count);
  });
});

describe('figureStrip', () => {
  // Reduces each figure to a tuple, so one comparison covers the order of the strip as well as its
  // texts and tones.
  const values = (o: CeoOverview | null) => figureStrip(o).map((f) => [f.label, f.value, f.tone]);

  it('shows the fallbacks before the first overview', () => {
    expect(values(null)).toEqual([
      ['承诺兑现率', '100%', 'normal'],
      ['待我拍板', '0', 'normal'],
      ['全企在线率', '0%', 'normal'],
      ['越权 / 待认领', '0', 'normal'],
    ]);
  });

  it('reads the goal progress once there are objectives, and raises pending and flagged figures', () => {
    // The root's own progress of 0 is not what the strip shows; a root only has to exist, and the
    // 58 comes from the summary.
    const root = {
      id: 1,
      level: 'O',
      title: '',
      progress: 0,
      health: 'green',
      dept: '',
      dri: '',
      metric_target: '',
    };
    const o: CeoOverview = {
      checkpoint: { rate: 73, online_rate: 42, pending_meeting_todos: 3 },
      ogsm: {
        summary: { avg_progress: 58 },
        roots: [{ ...root, task_done: 0, task_total: 0, task_overdue: 0, children: [] }],
      },
      ontology_alerts: [dispute(1, 5), refusal(2), refusal(3)],
    };
    // Two refusals and three meeting to-dos make 5 flagged, and the one open dispute makes 1
    // pending. The rate of 73 is left out because there is an objective.
    expect(values(o)).toEqual([
      ['OGSM 达成率', '58%', 'normal'],
      ['待我拍板', '1', 'danger'],
      ['全企在线率', '42%', 'normal'],
      ['越权 / 待认领', '5', 'warning'],
    ]);
    // An empty roots list counts as no objectives even though the goal part is present, so the
    // rate takes the first place again.
    expect(values({ checkpoint: { rate: 73 }, ogsm: { roots: [] } })[0]).toEqual([
      '承诺兑现率',
      '73%',
      'normal',
    ]);
  });
});
