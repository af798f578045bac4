import { failedLoad, LOADING, READY, type LoadState } from '../../kit';
import { snapshotStore } from '../snapshotStore';
import type { Project, Task, TaskBox } from './taskRecords';
import type { TasksApi } from './tasksApi';

export type Segment = 'tasks' | 'approvals' | 'projects';

/** The last lists the server gave, kept while the page lives so a screen opened again shows them at once. */
export interface TaskCaches {
  tasks: Map<TaskBox, Task[]>;
  projects: Project[];
}

export const createTaskCaches = (): TaskCaches => ({ tasks: new Map(), projects: [] });

/** The app page's caches. */
export const pageTaskCaches = createTaskCaches();

interface TaskListState extends LoadState {
  tasks: Task[];
  projects: Project[];
}

/**
 * The list the screen shows for its segment and box: the cached one at once, then the server's, with where its
 * load stands. Each load aborts the one before it; a failed load keeps what was shown and says why.
 */
export function createTaskList(api: Pick<TasksApi, 'listTasks' | 'listProjects'>, caches: TaskCaches) {
  const store = snapshotStore<TaskListState>({ tasks: [], projects: caches.projects, ...READY });
  let inFlight: AbortController | null = null;
  /** The segment and box shown: loading them again leaves what is shown, and where it stands, until the answer. */
  let shown = '';

  async function fetchInto<T>(
    signal: AbortSignal,
    fetch: (signal: AbortSignal) => Promise<T>,
    keep: (value: T) => Partial<TaskListState>,
    fallback: string,
  ) {
    try {
      const value = await fetch(signal);
      if (!signal.aborted) store.update({ ...keep(value), ...READY });
    } catch (error) {
      if (!signal.aborted) store.update(failedLoad(error, fallback));
    }
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    load(segment: Segment, box: TaskBox): Promise<void> {
      inFlight?.abort();
      inFlight = null;
      const again = shown === `${segment}:${box}`;
      shown = `${segment}:${box}`;
      if (segment === 'approvals') {
        store.update(READY);
        return Promise.resolve();
      }
      const controller = new AbortController();
      inFlight = controller;
      if (segment === 'projects') {
        if (!again)
          store.update({ projects: caches.projects, ...(caches.projects.length === 0 ? LOADING : READY) });
        return fetchInto(
          controller.signal,
          api.listProjects,
          (projects) => {
            caches.projects = projects;
            return { projects };
          },
          '读取项目失败',
        );
      }
      const cached = caches.tasks.get(box);
      if (!again) store.update({ tasks: cached ?? [], ...(cached === undefined ? LOADING : READY) });
      return fetchInto(
        controller.signal,
        (signal) => api.listTasks(box, signal),
        (tasks) => {
          caches.tasks.set(box, tasks);
          return { tasks };
        },
        '读取任务失败',
      );
    },
    dispose() {
      inFlight?.abort();
      inFlight = null;
    },
  };
}
