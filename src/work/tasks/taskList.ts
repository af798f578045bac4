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

interface TaskListState {
  tasks: Task[];
  projects: Project[];
  loading: boolean;
}

/**
 * The list the screen shows for its segment and box: the cached one at once, then the server's. Each load aborts the
 * one before it; a failed load keeps what was shown.
 */
export function createTaskList(api: Pick<TasksApi, 'listTasks' | 'listProjects'>, caches: TaskCaches) {
  const store = snapshotStore<TaskListState>({ tasks: [], projects: caches.projects, loading: false });
  let inFlight: AbortController | null = null;

  async function fetchInto<T>(
    signal: AbortSignal,
    fetch: (signal: AbortSignal) => Promise<T>,
    keep: (value: T) => Partial<TaskListState>,
  ) {
    try {
      const value = await fetch(signal);
      if (!signal.aborted) store.update(keep(value));
    } catch {
      // A list that fails to load leaves the one shown in place.
    } finally {
      if (!signal.aborted) store.update({ loading: false });
    }
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    load(segment: Segment, box: TaskBox): Promise<void> {
      inFlight?.abort();
      inFlight = null;
      if (segment === 'approvals') {
        store.update({ loading: false });
        return Promise.resolve();
      }
      const controller = new AbortController();
      inFlight = controller;
      if (segment === 'projects') {
        store.update({ projects: caches.projects, loading: caches.projects.length === 0 });
        return fetchInto(controller.signal, api.listProjects, (projects) => {
          caches.projects = projects;
          return { projects };
        });
      }
      const cached = caches.tasks.get(box);
      store.update({ tasks: cached ?? [], loading: cached === undefined });
      return fetchInto(
        controller.signal,
        (signal) => api.listTasks(box, signal),
        (tasks) => {
          caches.tasks.set(box, tasks);
          return { tasks };
        },
      );
    },
    dispose() {
      inFlight?.abort();
      inFlight = null;
    },
  };
}
