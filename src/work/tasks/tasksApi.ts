import { ApiError } from '../../net';
import { asArray, type WorkRequest } from '../workRequest';
import type { Colleague, DispatchForm, Project, Reminder, Task, TaskBox } from './taskRecords';

/** The task endpoints the tasks screen calls. */
export function tasksApi(request: WorkRequest) {
  return {
    listTasks: async (box: TaskBox, signal?: AbortSignal) =>
      asArray<Task>(await request(`/api/tasks?box=${box}`, { signal })),
    getTask: async (id: number) => (await request(`/api/tasks/${id}`)) as Task,
    act: async (id: number, action: string, note: string) =>
      (await request(`/api/tasks/${id}/${encodeURIComponent(action)}`, {
        body: { note: note.trim() },
      })) as Task,
    dispatch: (form: DispatchForm) => request('/api/tasks', { body: form }),
    listProjects: async (signal?: AbortSignal) =>
      asArray<Project>(await request('/api/projects', { signal })),
    listColleagues: async () => asArray<Colleague>(await request('/api/users/directory')),
    /** The tasks the user accepts; a server that has no such box refuses the request (400), which means none. */
    listReviews: async (signal?: AbortSignal) => {
      try {
        return asArray<Task>(await request('/api/tasks?box=review', { signal }));
      } catch (error) {
        if (error instanceof ApiError && error.status === 400) return [];
        throw error;
      }
    },
    listReminders: async (signal?: AbortSignal) =>
      asArray<Reminder>(await request('/api/tasks/reminders', { signal })),
  };
}

export type TasksApi = ReturnType<typeof tasksApi>;
