import { firstListTime } from '../listTime';
import type { Approval, ApprovalTab } from './approvalRecords';

type TagColor = 'processing' | 'success' | 'error' | 'default';

/** The status tag, by `result` when there is one, else by `status`. */
const STATUS_TAGS: Readonly<Record<string, { label: string; color: TagColor }>> = {
  running: { label: '审批中', color: 'processing' },
  completed: { label: '已完成', color: 'success' },
  agree: { label: '已通过', color: 'success' },
  approved: { label: '已通过', color: 'success' },
  refuse: { label: '已拒绝', color: 'error' },
  rejected: { label: '已拒绝', color: 'error' },
  revoked: { label: '已撤销', color: 'default' },
  revoke: { label: '已撤销', color: 'default' },
  terminated: { label: '已终止', color: 'default' },
};

export const APPROVAL_TABS: readonly { value: ApprovalTab; label: string }[] = [
  { value: 'todo', label: '待我审批' },
  { value: 'submitted', label: '我发起的' },
  { value: 'cc', label: '抄送我的' },
];

export function statusTag(approval: Approval): { label: string; color: TagColor } {
  const key = approval.result || approval.status || '';
  return Object.hasOwn(STATUS_TAGS, key)
    ? STATUS_TAGS[key]!
    : { label: approval.status ?? '', color: 'default' };
}

export const isSynced = (approval: Approval) => approval.source !== 'native';

export const approvalTitle = (approval: Approval) => approval.title || `审批 #${approval.id}`;

/** The first time the record carries, as the lists show it. */
export const approvalTime = (approval: Approval) =>
  firstListTime(approval.external_created_at, approval.created_at, approval.updated_at);

/** The records of an answer that is a list or an object holding one in `items`. */
export function approvalItems(answer: unknown): Approval[] {
  const items = Array.isArray(answer) ? answer : (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as Approval[]) : [];
}

export const inTab = (approval: Approval, tab: ApprovalTab) =>
  Array.isArray(approval.source_tabs) && approval.source_tabs.includes(tab);

const STEP_LABELS: Readonly<Record<string, string>> = {
  waiting: '未开始',
  pending: '审批中',
  agree: '已同意',
  refuse: '已拒绝',
};

/** How the chain names an approver's decision so far; an unknown one shows as it is. */
export const stepLabel = (decision: string | undefined = ''): string =>
  Object.hasOwn(STEP_LABELS, decision) ? STEP_LABELS[decision]! : decision;

/** The form's fields in their order, each value as text; anything but an object of fields has none. */
export function formFields(form: unknown): [label: string, value: string][] {
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return [];
  return Object.entries(form as Record<string, unknown>)
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([label, value]) => [label, typeof value === 'string' ? value : JSON.stringify(value)]);
}

/** Agree and refuse are offered in 待我审批 for a running approval of the system's own flow. */
export const canDecide = (approval: Approval, tab: ApprovalTab) =>
  tab === 'todo' && !isSynced(approval) && approval.status === 'running';
