/*
 * Fixed lookup tables that give the task screens their wording, colours, board layout and menu
 * choices. The status and action tables are keyed by plain strings, so a lookup can miss and its
 * caller needs a fallback, while the priority table is keyed by its union and has to cover each
 * member. The priority choices take their labels from that table and the filter choices extend
 * them, so a priority's wording is changed in one place.
 */
import type { TaskBox } from './taskRecords';

export type Priority = 'urgent' | 'high' | 'normal';
/**
 * 'all' exists only as a filter choice; keeping it out of Priority means it cannot be used as a
 * key of PRIORITIES.
 */
export type PriorityFilter = 'all' | Priority;
export type SortOrder = 'updated_desc' | 'due_asc' | 'priority_desc' | 'created_desc';
export type ColumnKey = 'pending' | 'in_progress' | 'review' | 'done';

/** The detail's status tag; any other status shows as it is. */
export const FLOW_LABELS: Readonly<Record<string, string>> = {
  pending: '待接收',
  accepted: '进行中',
  in_progress: '进行中',
  submitted: '待验收',
  review: '待验收',
  done: '已完成',
  rejected: '已退回',
  withdrawn: '已撤回',
};

export interface BoardColumn {
  key: ColumnKey;
  label: string;
  dot: string;
  /**
   * The task statuses gathered under this column, which can go beyond its own key: accepted falls
   * under in_progress, and submitted under review.
   */
  statuses: readonly string[];
  openAtStart: boolean;
}

/** The board's columns in order; a task whose status none of them lists is shown in none. */
export const BOARD_COLUMNS: readonly BoardColumn[] = [
  { key: 'pending', label: '待接收', dot: '#22c55e', statuses: ['pending'], openAtStart: true },
  {
    key: 'in_progress',
    label: '进行中',
    dot: '#10b981',
    statuses: ['in_progress', 'accepted'],
    openAtStart: true,
  },
  { key: 'review', label: '待验收', dot: '#8b5cf6', statuses: ['review', 'submitted'], openAtStart: true },
  { key: 'done', label: '已完成', dot: '#10b981', statuses: ['done'], openAtStart: false },
];

/**
 * The weight gives the ranking that the names cannot: sorted as text they would run high, normal,
 * urgent, while by weight urgent (3) outranks high (2) and normal (1).
 */
export const PRIORITIES: Readonly<Record<Priority, { label: string; color: string; weight: number }>> = {
  urgent: { label: '紧急', color: 'error', weight: 3 },
  high: { label: '重要', color: 'warning', weight: 2 },
  normal: { label: '普通', color: 'default', weight: 1 },
};

export interface ActionLook {
  label: string;
  danger: boolean;
  primary: boolean;
}

/** The drawer's button per action; an action missing here is a plain button under its own name. */
export const ACTIONS: Readonly<Record<string, ActionLook>> = {
  accept: { label: '接单', primary: true, danger: false },
  submit: { label: '提交完成', primary: true, danger: false },
  approve: { label: '验收通过', primary: true, danger: false },
  return: { label: '退回修改', primary: false, danger: true },
  reject: { label: '拒单', primary: false, danger: true },
  withdraw: { label: '撤回', primary: false, danger: true },
};

export const BOXES: readonly { value: TaskBox; label: string }[] = [
  { value: 'inbox', label: '我收到的' },
  { value: 'outbox', label: '我派出的' },
  { value: 'cc', label: '抄送我的' },
];

/** Each priority with its label, the most pressing first. */
export const PRIORITY_OPTIONS: readonly { value: Priority; label: string }[] = (
  ['urgent', 'high', 'normal'] as const
).map((value) => ({ value, label: PRIORITIES[value].label }));

export const PRIORITY_FILTERS: readonly { value: PriorityFilter; label: string }[] = [
  { value: 'all', label: '全部优先级' },
  ...PRIORITY_OPTIONS,
];

export const SORT_ORDERS: readonly { value: SortOrder; label: string }[] = [
  { value: 'updated_desc', label: '排序: 完成时间↓' },
  { value: 'due_asc', label: '排序: 截止时间↑' },
  { value: 'priority_desc', label: '排序: 紧急程度↓' },
  { value: 'created_desc', label: '排序: 派发时间↓' },
];
