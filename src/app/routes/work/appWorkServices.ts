import { eventBus, request } from '../../../net';
import { pageTaskCaches, type WorkServices } from '../../../work';

/** The work screens' services in the app: its request client, event bus and the page's task caches. */
export const appWorkServices: WorkServices = {
  request: (path, options) => request(path, options),
  bus: eventBus,
  caches: pageTaskCaches,
  now: () => Date.now(),
};
