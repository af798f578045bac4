import { describe, expect, it } from 'vitest';
import type { Task } from './taskRecords';
import {
  actionLook,
  boardColumns,
  cardMeta,
  eventLine,
  flowLabel,
  isOverdue,
  visibleTasks,
  type TaskQuery,
} from './taskRules';

// Local times, so the texts shown do not depend on the machine's time zone.
const at = (day: number, hour = 9) =>
  `2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00`;
const NOW = Date.parse(at(10, 12));
const task = (id: number, fields: Partial<Task> = {}): Task => ({ id, status: 'pending', ...fields });
const ids = (tasks: Task[]) => tasks.map((t) => t.id);
const query = (fields: Partial<TaskQuery>): TaskQuery => ({
  priority: 'all',
  search: '',
  sort: 'updated_desc',
  ...fields,
});

describe('board columns', () => {
  it('puts each task in the column that lists its status, and the rest in none', () => {
    const statuses = ['pending', 'accepted', 'in_progress', 'submitted', 'review', 'done'];
    const others = ['rejected', 'withdrawn', 'blocked', 'todo', 'cancelled', undefined];
    const tasks = [...statuses, ...others].map((status, i) => task(i, { status }));
    expect(boardColumns(tasks).map((c) => [c.key, c.label, ids(c.tasks)])).toEqual([
      ['pending', '待接收', [0]],
      ['in_progress', '进行中', [1, 2]],
      ['review', '待验收', [3, 4]],
      ['done', '已完成', [5]],
    ]);
    expect(boardColumns(tasks).map((c) => c.openAtStart)).toEqual([true, true, true, false]);
  });
});

describe('visible tasks', () => {
  const tasks = [
    task(1, { updated_at: at(3), created_at: at(1), due_at: at(12), priority: 'high' }),
    task(2, { updated_at: at(5), created_at: at(2), priority: 'high' }),
    task(3, { created_at: at(6), due_at: at(11), priority: 'urgent' }),
    task(4, { updated_at: at(4), created_at: at(4) }),
    task(5, { updated_at: at(2), created_at: at(3), due_at: at(12), priority: 'normal' }),
    task(6, { updated_at: at(7), created_at: at(5), priority: 'low' }),
  ];

  it.each<[TaskQuery['sort'], number[]]>([
    // last change (else dispatch time), newest first
    ['updated_desc', [6, 3, 2, 4, 1, 5]],
    // earliest due first; equal due times and tasks without one in the default order
    ['due_asc', [3, 1, 5, 6, 2, 4]],
    // heaviest first; the two important ones in the default order
    ['priority_desc', [3, 2, 1, 6, 4, 5]],
    ['created_desc', [3, 6, 4, 5, 2, 1]],
  ])('sorts by %s', (sort, order) => {
    expect(ids(visibleTasks(tasks, query({ sort })))).toEqual(order);
  });

  it.each<[Partial<TaskQuery>, number[]]>([
    [{ priority: 'urgent' }, [3]],
    [{ priority: 'high' }, [2, 1]],
    // a missing or unknown priority counts as normal
    [{ priority: 'normal' }, [6, 4, 5]],
  ])('filters by %j', (fields, kept) => {
    expect(ids(visibleTasks(tasks, query(fields)))).toEqual(kept);
  });

  it('searches title, content, dispatcher and executor, trimmed and regardless of case', () => {
    const people = [
      task(1, { title: 'Q4 Budget review' }),
      task(2, { content: '整理 budget 明细' }),
      task(3, { creator: { name: '陈立衡' } }),
      task(4, { assignee: { name: '郑子航' }, reviewer: { name: 'budget' } }),
      task(5, { title: '无关' }),
    ];
    expect(ids(visibleTasks(people, query({ search: '  BUDGET ' })))).toEqual([1, 2]);
    expect(ids(visibleTasks(people, query({ search: '子航' })))).toEqual([4]);
    expect(ids(visibleTasks(people, query({ search: '立衡', priority: 'high' })))).toEqual([]);
  });
});

describe('card', () => {
  const people = {
    creator: { name: '陈立衡' },
    assignee: { name: '郑子航' },
    reviewer: { name: '王浩然' },
    due_at: at(11, 18),
  };

  it.each<[Task['status'] & string, 'inbox' | 'outbox' | 'cc', Partial<Task>, string]>([
    ['pending', 'inbox', {}, '派发: 陈立衡'],
    ['pending', 'outbox', {}, '执行: 郑子航'],
    ['pending', 'cc', {}, '派发: 陈立衡 · 执行: 郑子航'],
    ['submitted', 'outbox', {}, '执行: 郑子航 · 验收: 王浩然'],
    [
      'review',
      'inbox',
      { active_reviewers: [{ name: '马一诺' }, { name: '许文博' }] },
      '派发: 陈立衡 · 验收: 马一诺、许文博',
    ],
    ['submitted', 'inbox', { reviewer: null, creator: { name: '' } }, ''],
  ])('a %s task in %s reads %j', (status, box, fields, line) => {
    const card = { ...task(1, { status, ...people }), ...fields };
    const column = boardColumns([card]).find((c) => c.tasks.length > 0)!.key;
    expect(cardMeta(card, box, column, NOW)).toEqual({
      people: line,
      due: { text: '03-11 18:00', overdue: false },
    });
  });

  it('has no due part without a due time', () => {
    expect(cardMeta(task(1, { ...people, due_at: '' }), 'inbox', 'pending', NOW).due).toBeNull();
  });

  it.each<[string, Partial<Task>, boolean]>([
    ['due later', { due_at: at(11) }, false],
    ['past its due time', { due_at: at(9) }, true],
    ['flagged by the server', { due_at: at(11), overdue: true }, true],
    ['done after its due time', { status: 'done', due_at: at(9), overdue: true }, false],
    ['without a due time', {}, false],
  ])('a task %s is overdue: %s', (_case, fields, overdue) => {
    expect(isOverdue(task(1, fields), NOW)).toBe(overdue);
  });
});

describe('labels', () => {
  it.each([
    ['pending', '待接收'],
    ['accepted', '进行中'],
    ['review', '待验收'],
    ['rejected', '已退回'],
    ['withdrawn', '已撤回'],
    ['blocked', 'blocked'],
    ['constructor', 'constructor'],
  ])('status %s shows %s', (status, label) => expect(flowLabel(status)).toBe(label));

  it.each([
    ['accept', { label: '接单', primary: true, danger: false }],
    ['return', { label: '退回修改', primary: false, danger: true }],
    ['escalate', { label: 'escalate', primary: false, danger: false }],
    ['toString', { label: 'toString', primary: false, danger: false }],
  ])('action %s is the button %j', (action, look) => expect(actionLook(action)).toEqual(look));

  it('writes a history line with the step unchanged and its note', () => {
    expect(
      eventLine({ id: 1, created_at: at(9, 14), actor_name: '郑子航', action: '退回修改', note: '配色再调' }),
    ).toBe('03-09 14:00 · 郑子航 退回修改：配色再调');
    expect(
      eventLine({ id: 2, created_at: at(9, 8), actor: { name: '陈立衡' }, action: '派发', note: '' }),
    ).toBe('03-09 08:00 · 陈立衡 派发');
  });
});
