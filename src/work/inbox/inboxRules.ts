import type { Approval } from '../approvals/approvalRecords';
import { approvalTime, inTab } from '../approvals/approvalRules';
import { listTime } from '../listTime';
import type { Reminder, Task } from '../tasks/taskRecords';

interface InboxRow {
  /**
   * Carries the kind as a prefix, so a task and an approval with the same id still get different
   * keys.
   */
  key: string;
  title: string;
  /** The line under the title; empty for none. */
  meta: string;
  overdue: boolean;
  tag?: string;
  to: string;
}

export interface InboxSection {
  key: 'approvals' | 'reminders' | 'tasks' | 'reviews';
  heading: string;
  rows: InboxRow[];
}

/**
 * What waits for the user, counted as the 任务 tab's badge counts it: received tasks while they are with the user
 * (to take on or under way; a submitted one waits for its reviewer), and deliveries the user is to accept.
 */
const WITH_EXECUTOR = ['pending', 'accepted', 'in_progress'];
const WITH_REVIEWER = ['submitted', 'review'];
/**
 * Limits the rows only; the heading counts all open tasks, so 25 open ones read （25） above 20
 * rows.
 */
const TASKS_SHOWN = 20;

const taskRoute = (id: number) => `/tasks?task=${id}`;
const approvalRoute = (id: number) => `/tasks?tab=approvals&approval=${id}`;

function taskRows(tasks: Task[], line: (task: Task) => string) {
  return tasks.slice(0, TASKS_SHOWN).map((t) => ({
    key: `task-${t.id}`,
    title: t.title ?? '',
    meta: line(t),
    overdue: false,
    to: taskRoute(t.id),
  }));
}

/** The inbox's sections in order, each only when it has rows; none at all means nothing waits. */
export function inboxSections(
  tasks: Task[],
  approvals: Approval[],
  reminders: Reminder[],
  reviewed: Task[] = [],
): InboxSection[] {
  const open = tasks.filter((task) => WITH_EXECUTOR.includes(task.status ?? ''));
  const toAccept = reviewed.filter((task) => WITH_REVIEWER.includes(task.status ?? ''));
  const todo = approvals.filter((approval) => inTab(approval, 'todo'));
  const sections: InboxSection[] = [
    {
      key: 'approvals',
      heading: `待我审批（${todo.length}）`,
      rows: todo.map((a) => ({
        key: `approval-${a.id}`,
        title: a.title || a.template_name || `审批 #${a.id}`,
        meta: `${a.originator_name ? `${a.originator_name} · ` : ''}${approvalTime(a)}`,
        overdue: false,
        tag: '审批',
        to: approvalRoute(a.id),
      })),
    },
    {
      key: 'reminders',
      heading: `到期提醒（${reminders.length}）`,
      rows: reminders.map((r) => {
        const due = listTime(r.due_at);
        return {
          key: `reminder-${r.id}`,
          title: r.title ?? '',
          meta: due ? `${r.overdue ? '已逾期' : '即将到期'} · ${due}` : '',
          overdue: due !== '' && r.overdue === true,
          to: taskRoute(r.id),
        };
      }),
    },
    {
      key: 'tasks',
      heading: `待办任务（${open.length}）`,
      rows: taskRows(
        open,
        (t) => `${t.creator?.name ? `${t.creator.name} 派发 · ` : ''}${listTime(t.created_at)}`,
      ),
    },
    {
      key: 'reviews',
      heading: `待我验收（${toAccept.length}）`,
      rows: taskRows(
        toAccept,
        (t) => `${t.assignee?.name ? `${t.assignee.name} 提交 · ` : ''}${listTime(t.updated_at)}`,
      ),
    },
  ];
  return sections.filter((section) => section.rows.length > 0);
}
