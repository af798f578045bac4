import TasksScreen from '../../../work/tasks/TasksScreen';
import { appWorkServices } from './appWorkServices';

/** `/tasks` over the app's request client, event bus and task caches. */
export default function TasksRoute() {
  return <TasksScreen services={appWorkServices} />;
}
