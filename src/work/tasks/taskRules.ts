import { listTime, timeMs } from '../listTime';
import type { Task, TaskBox, TaskEvent, TaskPerson } from './taskRecords';
import {
  ACTIONS,
  BOARD_COLUMNS,
  FLOW_LABELS,
  PRIORITIES,
  type ActionLook,
  type BoardColumn,
  type ColumnKey,
  type Priority,
  type PriorityFilter,
  type SortOrder,
} from './taskTables';

const own = <T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

export const flowLabel = (status: string | undefined): string => own(FLOW_LABELS, status) ?? status ?? '';

/** A task's priority; a missing or unknown one counts as normal. */
export const priorityOf = (task: Task): Priority =>
  task.priority === 'urgent' || task.priority === 'high' ? task.priority : 'normal';

export const actionLook = (action: string): ActionLook =>
  own(ACTIONS, action) ?? { label: action, primary: false, danger: false };

const nameOf = (person: TaskPerson | null | undefined) => person?.name?.trim() ?? '';

export interface TaskQuery {
  priority: PriorityFilter;
  search: string;
  sort: SortOrder;
}

function matchesSearch(task: Task, needle: string): boolean {
  if (needle === '') return true;
  return [task.title, task.content, nameOf(task.creator), nameOf(task.assignee)].some((field) =>
    (field ?? '').toLowerCase().includes(needle),
  );
}

const lastChange = (task: Task) => timeMs(task.updated_at) ?? timeMs(task.created_at) ?? -Infinity;
const byLastChange = (a: Task, b: Task) => lastChange(b) - lastChange(a);

/** Each order's comparison; ties fall back to the default order (last change, newest first). */
const ORDERS: Record<SortOrder, (a: Task, b: Task) => number> = {
  updated_desc: byLastChange,
  due_asc: (a, b) => {
    const due = (task: Task) => timeMs(task.due_at) ?? Infinity;
    return due(a) - due(b) || byLastChange(a, b);
  },
  priority_desc: (a, b) =>
    PRIORITIES[priorityOf(b)].weight - PRIORITIES[priorityOf(a)].weight || byLastChange(a, b),
  created_desc: (a, b) => (timeMs(b.created_at) ?? -Infinity) - (timeMs(a.created_at) ?? -Infinity),
};

/** The tasks of a box the user sees: by priority filter and search, in the chosen order. */
export function visibleTasks(tasks: readonly Task[], query: TaskQuery): Task[] {
  const needle = query.search.trim().toLowerCase();
  return tasks
    .filter((task) => query.priority === 'all' || priorityOf(task) === query.priority)
    .filter((task) => matchesSearch(task, needle))
    .sort((a, b) => ORDERS[query.sort](a, b) || 0);
}

export interface FilledColumn extends BoardColumn {
  tasks: Task[];
}

/** The board's columns, each with its tasks in the given order. */
export function boardColumns(tasks: readonly Task[]): FilledColumn[] {
  return BOARD_COLUMNS.map((column) => ({
    ...column,
    tasks: tasks.filter((task) => column.statuses.includes(task.status ?? '')),
  }));
}

/** An unfinished task whose due time has passed, by the server's flag or by the clock. */
export function isOverdue(task: Task, now: number): boolean {
  if (task.status === 'done') return false;
  const due = timeMs(task.due_at);
  return task.overdue === true || (due !== null && due < now);
}

export interface CardMeta {
  /** Who dispatched, executes and accepts, as the box calls for; parts joined by " · ". */
  people: string;
  due: { text: string; overdue: boolean } | null;
}

/** The line under a card's title. */
export function cardMeta(task: Task, box: TaskBox, column: ColumnKey, now: number): CardMeta {
  const creator = nameOf(task.creator);
  const assignee = nameOf(task.assignee);
  const parts: string[] = [];
  if (box !== 'outbox' && creator) parts.push(`派发: ${creator}`);
  if (box !== 'inbox' && assignee) parts.push(`执行: ${assignee}`);
  if (column === 'review') {
    const reviewers = reviewerNames(task);
    if (reviewers) parts.push(`验收: ${reviewers}`);
  }
  const dueText = listTime(task.due_at);
  return {
    people: parts.join(' · '),
    due: dueText ? { text: dueText, overdue: isOverdue(task, now) } : null,
  };
}

/** Who accepts the work: the active reviewers when there are any, else the reviewer. */
export function reviewerNames(task: Task): string {
  const active = (task.active_reviewers ?? []).map(nameOf).filter(Boolean);
  return active.length > 0 ? active.join('、') : nameOf(task.reviewer);
}

/** One line of the history: time, actor, the step unchanged and its note. */
export function eventLine(event: TaskEvent): string {
  const actor = event.actor_name || nameOf(event.actor);
  const note = event.note?.trim() ? `：${event.note}` : '';
  return `${listTime(event.created_at)} · ${actor} ${event.action}${note}`;
}
