export { pageTaskCaches } from './tasks/taskList';
export type { WorkServices } from './workServices';
