/*
 * Draws the goal tree from the roots it is given and holds no state of its own: the form's texts,
 * the open choices and the decompositions under way all come from the tree hook's result. The
 * nested nodes are flattened by visibleRows, so the list rendered here is flat and each row
 * carries its own depth. A toggle hands setOpen the opposite of the row's present state, which
 * already includes the default for nodes the user never touched.
 */
import { Button, Input } from 'antd';
import { CardLoading } from './CardLoading';
import { GoalNodeRow } from './GoalNodeRow';
import { visibleRows } from './goalTree';
import type { OgsmNode } from './overview';
import type { useGoalTree } from './useGoalTree';

export interface GoalTreeProps {
  /** None before the first overview. */
  roots: OgsmNode[] | null;
  /**
   * Result of a useGoalTree call made outside this component, which only reads it and calls back
   * into it.
   */
  tree: ReturnType<typeof useGoalTree>;
}

/** The goal card's tree: the new-objective form when open, then every visible node. */
export function GoalTree({ roots, tree }: GoalTreeProps) {
  const { form } = tree;
  // A title of spaces alone counts as blank and keeps the button disabled; the metric is optional
  // and plays no part.
  const blank = form.title.trim() === '';
  return (
    <div className="ceo-tree">
      {form.open && (
        <div className="ceo-goal-form">
          <Input
            aria-label="战略目的"
            placeholder="公司级战略目的 (O)，如：Q4 营收突破 5000 万"
            value={form.title}
            maxLength={200}
            onChange={(e) => form.setTitle(e.target.value)}
            onPressEnter={() => void tree.create()}
          />
          <Input
            aria-label="量化指标"
            placeholder="量化指标（可选）"
            value={form.metric}
            maxLength={200}
            onChange={(e) => form.setMetric(e.target.value)}
            onPressEnter={() => void tree.create()}
          />
          <Button type="primary" disabled={blank || tree.creating} onClick={() => void tree.create()}>
            {tree.creating ? '创建中…' : '创建'}
          </Button>
        </div>
      )}
      {roots === null ? (
        <CardLoading />
      ) : roots.length === 0 ? (
        <p className="ceo-empty">暂无 OGSM 目标，点右上角「+ 目标」后可 AI 一键拆解到部门与任务</p>
      ) : (
        visibleRows(roots, tree.expanded).map((row) => (
          <GoalNodeRow
            key={row.node.id}
            row={row}
            onToggle={() => tree.setOpen(row.node.id, !row.open)}
            onDecompose={(node, intoTasks) => void tree.decompose(node, intoTasks)}
            isDecomposing={tree.isDecomposing}
          />
        ))
      )}
    </div>
  );
}
