import { Segmented } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { PullToRefresh, useLatest, useToasts } from '../../kit';
import { ApprovalList } from '../approvals/ApprovalList';
import { approvalsApi } from '../approvals/approvalsApi';
import { useOpenedFromAddress } from '../useOpenedFromAddress';
import { useWorkColors } from '../workColors';
import type { WorkServices } from '../workServices';
import { createTaskDetail } from './taskDetail';
import type { Segment } from './taskList';
import { ProjectList } from './ProjectList';
import type { TaskBox } from './taskRecords';
import { TaskSegment } from './TaskSegment';
import { tasksApi } from './tasksApi';
import { useSegment } from './useSegment';
import { useTaskList } from './useTaskList';
import '../work.css';
import './tasks.css';

const SEGMENTS: { value: Segment; label: string }[] = [
  { value: 'tasks', label: '任务' },
  { value: 'approvals', label: 'OA 审批' },
  { value: 'projects', label: '项目' },
];

/** Tasks from three angles, the approvals list and the projects, one segment at a time; `task` opens one task. */
export default function TasksScreen({ services }: { services: WorkServices }) {
  const colors = useWorkColors();
  const toasts = useToasts();
  const [segment, setSegment] = useSegment();
  const [box, setBox] = useState<TaskBox>('inbox');
  const api = useMemo(() => tasksApi(services.request), [services.request]);
  const approvals = useMemo(() => approvalsApi(services.request), [services.request]);
  const list = useTaskList(api, services.caches, services.bus, segment, box);
  const reload = useLatest(list.reload);
  const [detail] = useState(() => createTaskDetail(api, toasts, () => void reload.current()));
  // An inbox row, a banner or a notification names the task to open.
  useOpenedFromAddress('task', (id) => void detail.open(id));
  // A task in the drawer that someone else moved on is read again, so it never offers what is no longer allowed.
  useEffect(
    () =>
      services.bus.subscribe('task.updated', ({ task_id }) => {
        if (typeof task_id === 'number') void detail.refresh(task_id);
      }),
    [services.bus, detail],
  );

  return (
    <section className="work-screen tasks-screen" style={colors}>
      <header className="work-top">
        <h1>任务</h1>
        <Segmented<Segment> options={SEGMENTS} value={segment} onChange={setSegment} aria-label="任务分区" />
      </header>
      <div className="work-body">
        {/* Kept while another segment shows, so its search, filter, order and open columns stay as they were. */}
        <div hidden={segment !== 'tasks'}>
          <PullToRefresh onRefresh={list.reload}>
            <TaskSegment
              api={api}
              tasks={list.tasks}
              state={list}
              box={box}
              onBox={setBox}
              detail={detail}
              reload={list.reload}
              now={services.now()}
            />
          </PullToRefresh>
        </div>
        {segment === 'approvals' && <ApprovalList api={approvals} bus={services.bus} />}
        {segment === 'projects' && (
          <PullToRefresh onRefresh={list.reload}>
            <ProjectList projects={list.projects} state={list} onRetry={list.reload} />
          </PullToRefresh>
        )}
      </div>
    </section>
  );
}
