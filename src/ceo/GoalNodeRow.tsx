/*
 * Draws a single row of the goal tree from an already flattened `TreeRow`. It renders no children:
 * descendants come as rows of their own, and only the left margin shows the nesting. Glyph,
 * permitted actions and footer texts come from helpers, while clicks go back to the parent, which
 * holds the open state.
 */
import { Button, Tag } from 'antd';
import { Bar } from './Bar';
import { healthTone, progressTone } from './bars';
import { INDENT_PX, nodeActions, nodeFooter, toggleGlyph, type TreeRow } from './goalTree';
import type { OgsmNode } from './overview';
import { tagColor } from './tones';

export interface GoalNodeRowProps {
  row: TreeRow;
  onToggle: () => void;
  /**
   * The flag picks the kind: false splits the node into further nodes, true into tasks.
   */
  onDecompose: (node: OgsmNode, intoTasks: boolean) => void;
  /**
   * Asked per node and kind, so the same flag must be used here as in `onDecompose`.
   */
  isDecomposing: (nodeId: number, intoTasks: boolean) => boolean;
}

/** One node of the goal tree: toggle, level, title, progress, its decompositions, bar and footer. */
export function GoalNodeRow({ row, onToggle, onDecompose, isDecomposing }: GoalNodeRowProps) {
  const { node, depth, open } = row;
  // Without a glyph an empty span of the same class takes the button's place, which keeps the
  // columns of all rows aligned.
  const glyph = toggleGlyph(node, open);
  // Depends on the level alone; if neither action is allowed, the whole action block is left out.
  const actions = nodeActions(node.level);
  const footer = nodeFooter(node);
  // Two separate flags: while the split into nodes runs, its button is disabled and relabelled,
  // but 转任务 on the same node stays available.
  const intoNodes = isDecomposing(node.id, false);
  const intoTasks = isDecomposing(node.id, true);
  // The root has depth 0 and no indent; a node at depth 2 is moved by twice `INDENT_PX`.
  return (
    <div className="ceo-node" style={{ marginLeft: depth * INDENT_PX }} data-level={node.level}>
      <div className="ceo-node-top">
        {glyph ? (
          <button
            type="button"
            className="ceo-node-toggle"
            aria-expanded={open}
            aria-label={`${open ? '收起' : '展开'} ${node.title}`}
            onClick={onToggle}
          >
            {glyph}
          </button>
        ) : (
          <span className="ceo-node-toggle" aria-hidden="true" />
        )}
        <Tag className="ceo-node-level" color={tagColor(healthTone(node.health))}>
          {node.level}
        </Tag>
        <span className="ceo-node-title" title={node.title}>
          {node.title}
        </span>
        <span className="ceo-node-pct">{node.progress}%</span>
        {(actions.decompose || actions.toTasks) && (
          <div className="ceo-node-actions">
            {actions.decompose && (
              <Button size="small" type="text" disabled={intoNodes} onClick={() => onDecompose(node, false)}>
                {intoNodes ? '拆解中…' : 'AI 拆解'}
              </Button>
            )}
            {actions.toTasks && (
              <Button size="small" type="text" disabled={intoTasks} onClick={() => onDecompose(node, true)}>
                {intoTasks ? '生成中…' : '转任务'}
              </Button>
            )}
          </div>
        )}
      </div>
      <Bar pct={node.progress} tone={progressTone(node.health)} />
      <div className="ceo-node-foot">
        <span className="ceo-node-owner">{footer.owner}</span>
        <span className="ceo-node-tasks">{footer.tasks}</span>
      </div>
    </div>
  );
}
