/*
 * Turns the three fetched lists into ready-to-draw sections, with no requests or state of its own.
 * Tasks and approvals are first filtered down to those still waiting, then each list is mapped to
 * rows of one common shape, and empty sections are dropped at the end.
 */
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
  key: 'approvals' | 'reminders' | 'tasks';
  heading: string;
  rows: InboxRow[];
}

/** Received tasks that no longer wait for the user: finished, withdrawn, or declined by them. */
const CLOSED = ['done', 'withdrawn', 'rejected'];
/**
 * Limits the rows only; the heading counts all open tasks, so 25 open ones read （25） above 20
 * rows.
 */
const TASKS_SHOWN = 20;

/** The inbox's sections in order, each only when it has rows; none at all means nothing waits. */
export function inboxSections(tasks: Task[], approvals: Approval[], reminders: Reminder[]): InboxSection[] {
  // A task without a status is compared as an empty string, which is not a closed status, so it
  // stays open.
  const open = tasks.filter((task) => !CLOSED.includes(task.status ?? ''));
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
        to: '/tasks?tab=approvals',
      })),
    },
    {
      key: 'reminders',
      heading: `到期提醒（${reminders.length}）`,
      rows: reminders.map((r) => {
        // Empty when there is no usable due time; the meta line and the overdue mark both depend
        // on it.
        const due = listTime(r.due_at);
        return {
          key: `reminder-${r.id}`,
          title: r.title ?? '',
          meta: due ? `${r.overdue ? '已逾期' : '即将到期'} · ${due}` : '',
          overdue: due !== '' && r.overdue === true,
          to: '/tasks',
        };
      }),
    },
    {
      key: 'tasks',
      heading: `待办任务（${open.length}）`,
      rows: open.slice(0, TASKS_SHOWN).map((t) => ({
        key: `task-${t.id}`,
        title: t.title ?? '',
        meta: `${t.creator?.name ? `${t.creator.name} 派发 · ` : ''}${listTime(t.created_at)}`,
        overdue: false,
        to: '/tasks',
      })),
    },
  ];
  return sections.filter((section) => section.rows.length > 0);
}
