import { errorText } from '../../net';
import { snapshotStore } from '../snapshotStore';
import type { Task } from './taskRecords';
import type { TasksApi } from './tasksApi';
import type { Toasts } from '../../kit';

interface TaskDetailState {
  /** The task in the drawer; null while it is closed. */
  task: Task | null;
  note: string;
  /** The action under way, whose button shows busy. */
  busy: string | null;
}

/**
 * The detail drawer: opens on the server's answer for a card, performs the task's allowed actions with the note, and
 * drops answers for a card the user has since left, so an action never lands on another task than the one shown.
 */
export function createTaskDetail(
  api: Pick<TasksApi, 'getTask' | 'act'>,
  toasts: Pick<Toasts, 'success' | 'error'>,
  onChanged: () => void,
) {
  const store = snapshotStore<TaskDetailState>({ task: null, note: '', busy: null });
  // Each card opened (or the drawer closed) starts a new turn; answers of an earlier turn are dropped.
  let turn = 0;

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    async open(id: number) {
      const mine = ++turn;
      try {
        const task = await api.getTask(id);
        if (mine === turn) store.update({ task, note: '', busy: null });
      } catch (error) {
        if (mine === turn) toasts.error(errorText(error, '读取详情失败'));
      }
    },
    close() {
      turn++;
      store.update({ task: null, busy: null });
    },
    setNote(note: string) {
      store.update({ note });
    },
    /**
     * Reads the task in the drawer again after someone else moved it on, so its status, buttons and history are the
     * server's; the note being typed stays. An answer is dropped once the drawer shows anything newer.
     */
    async refresh(id: number) {
      const { task: shown, busy } = store.getSnapshot();
      if (shown?.id !== id || busy) return;
      try {
        const task = await api.getTask(id);
        if (store.getSnapshot().task === shown) store.update({ task });
      } catch {
        // The drawer keeps what it shows; an action on it still answers with the server's reason.
      }
    },
    async act(action: string) {
      const { task, note, busy } = store.getSnapshot();
      if (!task || busy) return;
      const mine = turn;
      store.update({ busy: action });
      try {
        const updated = await api.act(task.id, action, note);
        if (mine === turn) store.update({ task: updated, note: '' });
        toasts.success('操作成功');
        onChanged();
      } catch (error) {
        toasts.error(errorText(error, '操作失败'));
      } finally {
        if (mine === turn) store.update({ busy: null });
      }
    },
  };
}

export type TaskDetail = ReturnType<typeof createTaskDetail>;
