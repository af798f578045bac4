/** Someone a task names; only the name is read. */
export interface TaskPerson {
  id?: number;
  name?: string;
}

export interface TaskEvent {
  id: number;
  created_at?: string | null;
  actor_name?: string;
  actor?: TaskPerson | null;
  /** The step as the history shows it, unchanged. */
  action: string;
  note?: string;
}

/** A task as the lists and the detail answer it; the detail adds `allowed_actions` and `events`. */
export interface Task {
  id: number;
  title?: string;
  content?: string;
  status?: string;
  priority?: string;
  creator?: TaskPerson | null;
  assignee?: TaskPerson | null;
  reviewer?: TaskPerson | null;
  active_reviewers?: TaskPerson[];
  due_at?: string | null;
  overdue?: boolean;
  created_at?: string | null;
  updated_at?: string | null;
  allowed_actions?: string[];
  events?: TaskEvent[];
}

/** Received (我收到的), dispatched (我派出的), copied to me (抄送我的). */
export type TaskBox = 'inbox' | 'outbox' | 'cc';

/** A due-time reminder of a task the user executes. */
export interface Reminder {
  id: number;
  title?: string;
  due_at?: string | null;
  overdue?: boolean;
}

export interface Project {
  id: number;
  name: string;
  description?: string;
  task_count?: number;
}

/** A colleague of the directory, for the dispatch form. */
export interface Colleague {
  id: number;
  name: string;
  dept_name?: string;
}

export interface DispatchForm {
  title: string;
  content: string;
  assignee_ids: number[];
  priority: string;
}
