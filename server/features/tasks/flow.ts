/** Every status a task can be in. */
type TaskStatus =
  'pending' | 'accepted' | 'in_progress' | 'submitted' | 'review' | 'done' | 'rejected' | 'withdrawn';

/** Statuses after which a task no longer waits for anyone: finished, declined by the executor, withdrawn. */
export const CLOSED_STATUSES: readonly string[] = ['done', 'withdrawn', 'rejected'];
/** Statuses in which the work waits for the reviewer's acceptance. */
export const REVIEW_STATUSES: readonly string[] = ['submitted', 'review'];
/** Statuses in which the work waits for the executor. */
export const EXECUTOR_STATUSES: readonly string[] = ['pending', 'accepted', 'in_progress'];

/** Who someone is to a task; one person may hold several roles (a task dispatched to oneself). */
type TaskRole = 'executor' | 'reviewer' | 'dispatcher';

interface Step {
  role: TaskRole;
  from: readonly string[];
  to: TaskStatus;
  /** The word the task's history shows for the step. */
  verb: string;
}

/** The task flow: who may take each action, from which statuses, and where it leads. In the drawer's button order. */
export const TASK_FLOW = {
  accept: { role: 'executor', from: ['pending'], to: 'accepted', verb: '接单' },
  submit: { role: 'executor', from: ['accepted', 'in_progress'], to: 'submitted', verb: '提交完成' },
  approve: { role: 'reviewer', from: REVIEW_STATUSES, to: 'done', verb: '验收通过' },
  return: { role: 'reviewer', from: REVIEW_STATUSES, to: 'in_progress', verb: '退回修改' },
  reject: { role: 'executor', from: ['pending'], to: 'rejected', verb: '拒单' },
  withdraw: {
    role: 'dispatcher',
    from: [...EXECUTOR_STATUSES, ...REVIEW_STATUSES],
    to: 'withdrawn',
    verb: '撤回',
  },
} as const satisfies Record<string, Step>;
export type TaskAction = keyof typeof TASK_FLOW;

/** The history's word for a task being dispatched, beside the flow's verbs. */
export const DISPATCH_VERB = '派发';

export const isTaskAction = (name: string): name is TaskAction => Object.hasOwn(TASK_FLOW, name);

export interface TaskParties {
  status: string;
  creator_id: number;
  assignee_id: number;
  reviewer_id: number | null;
}

function rolesOf(task: TaskParties, userId: number): Set<TaskRole> {
  const roles = new Set<TaskRole>();
  if (task.assignee_id === userId) roles.add('executor');
  if (task.reviewer_id === userId) roles.add('reviewer');
  if (task.creator_id === userId) roles.add('dispatcher');
  return roles;
}

/** The actions the user may take on the task now, in button order. */
export function allowedActions(task: TaskParties, userId: number): TaskAction[] {
  const roles = rolesOf(task, userId);
  return (Object.keys(TASK_FLOW) as TaskAction[]).filter((action) => {
    const step: Step = TASK_FLOW[action];
    return roles.has(step.role) && step.from.includes(task.status);
  });
}

type Decision = { ok: true; to: TaskStatus; verb: string } | { ok: false; status: 403 | 409; detail: string };

const ROLE_NAMES: Record<TaskRole, string> = { executor: '执行人', reviewer: '验收人', dispatcher: '派发人' };
const STATE_PHRASES: Record<TaskStatus, string> = {
  pending: '任务待接收',
  accepted: '任务进行中',
  in_progress: '任务进行中',
  submitted: '任务待验收',
  review: '任务待验收',
  done: '任务已完成',
  rejected: '任务已被拒单',
  withdrawn: '任务已撤回',
};

/** Whether the user may take the action on the task: 403 when their role never may, 409 when the status forbids it. */
export function decide(task: TaskParties, userId: number, action: TaskAction): Decision {
  const step: Step = TASK_FLOW[action];
  if (!rolesOf(task, userId).has(step.role)) {
    return { ok: false, status: 403, detail: `只有${ROLE_NAMES[step.role]}可以${step.verb}` };
  }
  if (!step.from.includes(task.status)) {
    const state = STATE_PHRASES[task.status as TaskStatus] ?? `任务状态为 ${task.status}`;
    return { ok: false, status: 409, detail: `${state}，不能${step.verb}` };
  }
  return { ok: true, to: step.to, verb: step.verb };
}
