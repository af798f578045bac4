import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import type { ExpandedMap } from './goalTree';
import { listOf, type OgsmNode } from './overview';
import { useFlags } from './useFlags';

const DECOMPOSE_ITEMS = 4;
/** A decomposition may wait for the company's model service, which the server gives two minutes. */
const DECOMPOSE_TIMEOUT_MS = 130_000;

/** The goal tree's view state: open nodes, the new-objective form, and the decompositions running per node. */
export function useGoalTree(
  { request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>,
  reload: () => void,
) {
  const [expanded, setExpanded] = useState<ExpandedMap>({});
  const [formOpen, setFormOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [metric, setMetric] = useState('');
  const running = useFlags();

  const create = async () => {
    const text = title.trim();
    if (text === '' || running.has('create')) return;
    running.set('create', true);
    try {
      await request('/api/ogsm/nodes', {
        method: 'POST',
        body: { level: 'O', title: text, metric_target: metric.trim() },
      });
      setTitle('');
      setMetric('');
      setFormOpen(false);
      toasts.success('已创建 OGSM 战略目标');
      reload();
    } catch (error) {
      toasts.error(errorText(error, '创建目标失败'));
    } finally {
      running.set('create', false);
    }
  };

  const decompositionKey = (nodeId: number, intoTasks: boolean) =>
    `${nodeId}:${intoTasks ? 'tasks' : 'nodes'}`;

  const decompose = async (node: OgsmNode, intoTasks: boolean) => {
    const key = decompositionKey(node.id, intoTasks);
    if (running.has(key)) return;
    running.set(key, true);
    try {
      const answer = await request<{ created_nodes?: unknown[]; created_tasks?: unknown[] }>(
        `/api/ogsm/nodes/${node.id}/decompose`,
        {
          method: 'POST',
          body: { create_tasks: intoTasks, max_items: DECOMPOSE_ITEMS },
          timeoutMs: DECOMPOSE_TIMEOUT_MS,
        },
      );
      const count = listOf(answer?.created_nodes).length + listOf(answer?.created_tasks).length;
      setExpanded((m) => ({ ...m, [node.id]: true }));
      toasts.success(intoTasks ? `已拆解生成 ${count} 项关联任务` : `已拆解生成 ${count} 项下级目标`);
      reload();
    } catch (error) {
      toasts.error(errorText(error, 'AI 拆解失败'));
    } finally {
      running.set(key, false);
    }
  };

  return {
    expanded,
    setOpen: (nodeId: number, open: boolean) => setExpanded((m) => ({ ...m, [nodeId]: open })),
    form: { open: formOpen, setOpen: setFormOpen, title, setTitle, metric, setMetric },
    creating: running.has('create'),
    create,
    decompose,
    isDecomposing: (nodeId: number, intoTasks: boolean) => running.has(decompositionKey(nodeId, intoTasks)),
  };
}
