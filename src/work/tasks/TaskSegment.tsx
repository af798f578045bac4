import { PlusOutlined } from '@ant-design/icons';
import { Button, Spin } from 'antd';
import { useMemo, useState } from 'react';
import { loadedPart, useLoadedPart, LoadGate, PartLoading, useLoadWhenIdle, type LoadState } from '../../kit';
import { TaskBoard } from './TaskBoard';
import type { TaskDetail } from './taskDetail';
import { TaskDrawer } from './TaskDrawer';
import type { Colleague, Task, TaskBox } from './taskRecords';
import { boardColumns, visibleTasks, type TaskQuery } from './taskRules';
import type { TasksApi } from './tasksApi';
import { BOARD_COLUMNS, type ColumnKey } from './taskTables';
import { TaskToolbar } from './TaskToolbar';

export interface TaskSegmentProps {
  api: TasksApi;
  tasks: Task[];
  state: LoadState;
  box: TaskBox;
  onBox: (box: TaskBox) => void;
  detail: TaskDetail;
  reload: () => Promise<void>;
  now: number;
}

/**
 * The dynamic import keeps the dialog out of this module's own imports, so its code is fetched
 * separately.
 */
const dialogPart = loadedPart(() => import('./DispatchDialog').then((module) => module.DispatchDialog));
const IDLE_PARTS = [dialogPart];

const INITIAL_QUERY: TaskQuery = { priority: 'all', search: '', sort: 'updated_desc' };

/** The board of one box with its search, filter and order, the detail drawer and the dispatch dialog. */
export function TaskSegment({ api, tasks, state, box, onBox, detail, reload, now }: TaskSegmentProps) {
  const [query, setQuery] = useState(INITIAL_QUERY);
  const [open, setOpen] = useState<ReadonlySet<ColumnKey>>(
    () => new Set(BOARD_COLUMNS.filter((c) => c.openAtStart).map((c) => c.key)),
  );
  const [dispatching, setDispatching] = useState(false);
  const colleagues = useColleagues(api);
  // The dialog's form and pickers come while the board stands idle, or with the first tap on 派任务.
  useLoadWhenIdle(IDLE_PARTS);
  const DispatchDialog = useLoadedPart(dialogPart, dispatching);

  const columns = useMemo(() => boardColumns(visibleTasks(tasks, query)), [tasks, query]);
  const shown = columns.reduce((n, c) => n + c.tasks.length, 0);
  const filtered = query.search.trim() !== '' || query.priority !== 'all';
  const toggle = (key: ColumnKey) =>
    setOpen((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <div className="task-segment">
      <div className="task-segment-head">
        <h2>任务</h2>
        <Button
          type="primary"
          icon={<PlusOutlined />}
          onClick={() => {
            setDispatching(true);
            colleagues.load();
          }}
        >
          派任务
        </Button>
      </div>
      <TaskToolbar
        box={box}
        onBox={onBox}
        query={query}
        onQuery={(change) => setQuery((q) => ({ ...q, ...change }))}
      />
      <LoadGate
        state={state}
        filled={tasks.length > 0}
        onRetry={reload}
        loading={<Spin className="work-spinner" />}
        empty={<p className="work-empty">暂无任务</p>}
      >
        {shown === 0 ? (
          <p className="work-empty">{filtered ? '没有匹配的任务' : '暂无任务'}</p>
        ) : (
          <TaskBoard
            columns={columns}
            open={open}
            onToggle={toggle}
            box={box}
            now={now}
            onOpen={(id) => void detail.open(id)}
          />
        )}
      </LoadGate>
      <TaskDrawer detail={detail} />
      {DispatchDialog ? (
        <DispatchDialog
          open={dispatching}
          onClose={() => setDispatching(false)}
          onDispatched={() => {
            setDispatching(false);
            void reload();
          }}
          api={api}
          colleagues={colleagues.list}
          loadingColleagues={colleagues.loading}
        />
      ) : (
        dispatching && <PartLoading />
      )}
    </div>
  );
}

/** The directory for the assignee list, loaded the first time the dialog opens (again after a failure). */
function useColleagues(api: Pick<TasksApi, 'listColleagues'>) {
  // An empty list alone cannot tell "not asked yet" from "nobody there", hence the separate loaded
  // flag.
  const [state, setState] = useState<{ list: Colleague[]; loading: boolean; loaded: boolean }>({
    list: [],
    loading: false,
    loaded: false,
  });
  const load = () => {
    // Called on each tap of 派任务, but a request goes out only when none is running and none has
    // succeeded.
    if (state.loaded || state.loading) return;
    setState((s) => ({ ...s, loading: true }));
    // A failure clears loading and leaves loaded false, so the next tap tries again. An empty
    // answer counts as loaded.
    api.listColleagues().then(
      (list) => setState({ list, loading: false, loaded: true }),
      () => setState((s) => ({ ...s, loading: false })),
    );
  };
  return { ...state, load };
}
