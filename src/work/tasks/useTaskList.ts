import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { EventBus } from '../../net';
import { createTaskList, type Segment, type TaskCaches } from './taskList';
import type { TaskBox } from './taskRecords';
import type { TasksApi } from './tasksApi';

/** The current segment's list, loaded on entry, on every change of segment or box and on pushed task events. */
export function useTaskList(
  api: TasksApi,
  caches: TaskCaches,
  bus: EventBus,
  segment: Segment,
  box: TaskBox,
) {
  const [list] = useState(() => createTaskList(api, caches));
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const reload = useCallback(() => list.load(segment, box), [list, segment, box]);

  useEffect(() => void reload(), [reload]);
  useEffect(() => {
    const stops = ['task.created', 'task.updated'].map((name) => bus.subscribe(name, () => void reload()));
    return () => stops.forEach((stop) => stop());
  }, [bus, reload]);
  useEffect(() => () => list.dispose(), [list]);

  return { ...state, reload };
}
