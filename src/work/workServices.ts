import { eventBus, request, type EventBus } from '../net';
import { pageTaskCaches, type TaskCaches } from './tasks/taskList';
import type { WorkRequest } from './workRequest';

/** What the work screens reach outside themselves; tests hand in their own. */
export interface WorkServices {
  request: WorkRequest;
  bus: EventBus;
  caches: TaskCaches;
  now: () => number;
}

export const appWorkServices: WorkServices = {
  request: (path, options) => request(path, options),
  bus: eventBus,
  caches: pageTaskCaches,
  now: () => Date.now(),
};
