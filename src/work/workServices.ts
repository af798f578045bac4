import type { EventBus } from '../net';
import type { TaskCaches } from './tasks/taskList';
import type { WorkRequest } from './workRequest';

/** What the work screens reach outside themselves: the app hands in its own, tests theirs. */
export interface WorkServices {
  request: WorkRequest;
  bus: EventBus;
  caches: TaskCaches;
  now: () => number;
}
