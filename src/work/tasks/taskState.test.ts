import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../net';
import { createTaskDetail } from './taskDetail';
import { createTaskCaches, createTaskList } from './taskList';
import type { Project, Task, TaskBox } from './taskRecords';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const task = (id: number, fields: Partial<Task> = {}): Task => ({
  id,
  title: `任务 ${id}`,
  status: 'pending',
  ...fields,
});

function listWithServer() {
  const pending: { box: TaskBox; signal: AbortSignal; answer: ReturnType<typeof deferred<Task[]>> }[] = [];
  const projects = deferred<Project[]>();
  const api = {
    listTasks: vi.fn((box: TaskBox, signal?: AbortSignal) => {
      const answer = deferred<Task[]>();
      pending.push({ box, signal: signal!, answer });
      return answer.promise;
    }),
    listProjects: vi.fn(() => projects.promise),
  };
  const caches = createTaskCaches();
  return { list: createTaskList(api, caches), pending, projects, caches };
}

describe('the task list', () => {
  it('shows a box cached earlier at once and without the spinner while it reloads', async () => {
    const { list, pending } = listWithServer();
    const inbox = list.load('tasks', 'inbox');
    expect(list.getSnapshot()).toMatchObject({ tasks: [], status: 'loading' });
    pending[0]!.answer.resolve([task(1)]);
    await inbox;
    expect(list.getSnapshot()).toMatchObject({ tasks: [task(1)], status: 'ready' });

    void list.load('tasks', 'outbox');
    expect(list.getSnapshot()).toMatchObject({ tasks: [], status: 'loading' });
    const back = list.load('tasks', 'inbox');
    expect(pending[1]!.signal.aborted).toBe(true);
    expect(list.getSnapshot()).toMatchObject({ tasks: [task(1)], status: 'ready' });
    pending[2]!.answer.resolve([task(1), task(2)]);
    await back;
    expect(list.getSnapshot().tasks.map((t) => t.id)).toEqual([1, 2]);
  });

  it('ignores an aborted answer and keeps what was shown when a load fails', async () => {
    const { list, pending, caches } = listWithServer();
    caches.tasks.set('cc', [task(5)]);
    void list.load('tasks', 'inbox');
    const cc = list.load('tasks', 'cc');
    pending[0]!.answer.resolve([task(9)]);
    pending[1]!.answer.reject(new ApiError(500, '服务器内部错误'));
    await cc;
    expect(list.getSnapshot()).toMatchObject({ tasks: [task(5)], status: 'failed', error: '服务器内部错误' });
    expect(caches.tasks.get('inbox')).toBeUndefined();
  });

  it('spins for projects only while none are cached, and loads nothing for approvals', async () => {
    const { list, projects, caches } = listWithServer();
    const first = list.load('projects', 'inbox');
    expect(list.getSnapshot().status).toBe('loading');
    projects.resolve([{ id: 1, name: '年货礼盒项目', task_count: 4 }]);
    await first;
    expect(caches.projects).toHaveLength(1);
    void list.load('projects', 'inbox');
    expect(list.getSnapshot()).toMatchObject({ status: 'ready', projects: caches.projects });
    await list.load('approvals', 'inbox');
    expect(list.getSnapshot().status).toBe('ready');
  });
});

function detailWithServer() {
  const answers = new Map<number, ReturnType<typeof deferred<Task>>>();
  const acts: { id: number; action: string; note: string; answer: ReturnType<typeof deferred<Task>> }[] = [];
  const toasts = { success: vi.fn(), error: vi.fn() };
  const changed = vi.fn();
  const api = {
    getTask: (id: number) => {
      const answer = deferred<Task>();
      answers.set(id, answer);
      return answer.promise;
    },
    act: (id: number, action: string, note: string) => {
      const answer = deferred<Task>();
      acts.push({ id, action, note, answer });
      return answer.promise;
    },
  };
  return { detail: createTaskDetail(api, toasts, changed), answers, acts, toasts, changed };
}

describe('the task detail', () => {
  it('drops the answer for a card the user has since left', async () => {
    const { detail, answers } = detailWithServer();
    const first = detail.open(1);
    const second = detail.open(2);
    answers.get(2)!.resolve(task(2, { allowed_actions: ['accept'] }));
    await second;
    answers.get(1)!.resolve(task(1, { allowed_actions: ['withdraw'] }));
    await first;
    expect(detail.getSnapshot().task?.id).toBe(2);
  });

  it('keeps the drawer and the typed note when an action fails, showing the server’s detail', async () => {
    const { detail, answers, acts, toasts, changed } = detailWithServer();
    const opened = detail.open(3);
    answers.get(3)!.resolve(task(3, { allowed_actions: ['accept', 'reject'] }));
    await opened;
    detail.setNote('今天下班前给方案');
    const acting = detail.act('accept');
    expect(detail.getSnapshot().busy).toBe('accept');
    void detail.act('reject');
    expect(acts).toHaveLength(1);
    acts[0]!.answer.reject(new ApiError(409, '任务已撤回，不能接单'));
    await acting;
    expect(toasts.error).toHaveBeenCalledWith('任务已撤回，不能接单');
    expect(detail.getSnapshot()).toMatchObject({ task: { id: 3 }, note: '今天下班前给方案', busy: null });
    expect(changed).not.toHaveBeenCalled();
  });

  it('shows the returned task and clears the note after an action, unless another card was opened meanwhile', async () => {
    const { detail, answers, acts, toasts, changed } = detailWithServer();
    const opened = detail.open(3);
    answers.get(3)!.resolve(task(3, { allowed_actions: ['accept'] }));
    await opened;
    detail.setNote('收到');
    const accepted = detail.act('accept');
    acts[0]!.answer.resolve(task(3, { status: 'accepted', allowed_actions: ['submit'] }));
    await accepted;
    expect(acts[0]).toMatchObject({ id: 3, action: 'accept', note: '收到' });
    expect(detail.getSnapshot()).toMatchObject({ task: { status: 'accepted' }, note: '', busy: null });
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
    expect(changed).toHaveBeenCalledTimes(1);

    const submitting = detail.act('submit');
    const other = detail.open(4);
    answers.get(4)!.resolve(task(4));
    await other;
    acts[1]!.answer.resolve(task(3, { status: 'submitted' }));
    await submitting;
    expect(detail.getSnapshot().task?.id).toBe(4);
  });

  it('reads the shown task again after a change elsewhere, keeping the note, unless something newer is shown', async () => {
    const { detail, answers, acts } = detailWithServer();
    const opened = detail.open(5);
    answers.get(5)!.resolve(task(5, { allowed_actions: ['accept', 'reject'] }));
    await opened;
    detail.setNote('正在写的备注');
    void detail.refresh(6);
    expect(answers.has(6)).toBe(false);

    const withdrawn = detail.refresh(5);
    answers.get(5)!.resolve(task(5, { status: 'withdrawn', allowed_actions: [] }));
    await withdrawn;
    expect(detail.getSnapshot()).toMatchObject({ task: { status: 'withdrawn' }, note: '正在写的备注' });

    // A read that started before the user's own action answered is older than that answer.
    const stale = detail.refresh(5);
    const accepted = detail.act('accept');
    acts[0]!.answer.resolve(task(5, { status: 'accepted' }));
    await accepted;
    answers.get(5)!.resolve(task(5, { status: 'pending' }));
    await stale;
    expect(detail.getSnapshot().task?.status).toBe('accepted');
  });

  it('says why a card could not be opened', async () => {
    const { detail, answers, toasts } = detailWithServer();
    const opening = detail.open(8);
    answers.get(8)!.reject(new ApiError(404, '任务不存在或无权查看'));
    await opening;
    expect(toasts.error).toHaveBeenCalledWith('任务不存在或无权查看');
    expect(detail.getSnapshot().task).toBeNull();
  });
});
