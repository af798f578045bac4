/*
 * Checks the plain functions behind the goal tree: the actions, toggle and footer a node gets, and
 * the rows drawn for a set of open choices. No component is rendered, because visibility is worked
 * out on data alone. Trees are made by nesting calls of the node builder.
 */
import { describe, expect, it } from 'vitest';
import { isExpanded, nodeActions, nodeFooter, toggleGlyph, visibleRows } from './goalTree';
import type { OgsmNode } from './overview';

/**
 * The extra fields are spread last, so they win over the defaults and over the positional
 * arguments.
 */
const node = (
  id: number,
  level: string,
  children: OgsmNode[] = [],
  extra: Partial<OgsmNode> = {},
): OgsmNode => ({
  id,
  level,
  title: `节点 ${id}`,
  progress: 0,
  health: 'green',
  dept: '',
  dri: '',
  metric_target: '',
  task_done: 0,
  task_total: 0,
  task_overdue: 0,
  children,
  ...extra,
});

describe('goal tree drawing', () => {
  it.each([
    ['O', { decompose: true, toTasks: false }],
    ['G', { decompose: true, toTasks: false }],
    ['S', { decompose: true, toTasks: true }],
    ['M', { decompose: false, toTasks: true }],
  ])('level %s offers %j', (level, actions) => {
    expect(nodeActions(level)).toEqual(actions);
  });

  // The leaf is passed as open and still gets no glyph: a childless root is open by default, so
  // the children must decide.
  it.each<[string, OgsmNode, boolean, string | null]>([
    ['a leaf has no toggle', node(1, 'O'), true, null],
    ['an open node with children', node(1, 'O', [node(2, 'G')]), true, '▾'],
    ['a closed node with children', node(1, 'O', [node(2, 'G')]), false, '▸'],
  ])('%s', (_case, n, open, glyph) => {
    expect(toggleGlyph(n, open)).toBe(glyph);
  });

  // Empty owner parts are dropped before joining, so a DRI alone has no leading separator; the
  // overdue note needs a count above 0.
  it.each<[Partial<OgsmNode>, { owner: string; tasks: string }]>([
    [{}, { owner: '待绑定部门/DRI', tasks: '关联任务 0/0' }],
    [
      {
        dept: '市场部',
        dri: '郑子航',
        metric_target: 'NPS ≥ 60',
        task_done: 5,
        task_total: 10,
        task_overdue: 3,
      },
      { owner: '市场部 · DRI: 郑子航 · 指标: NPS ≥ 60', tasks: '关联任务 5/10（逾期 3）' },
    ],
    [
      { dri: '周明轩', task_done: 5, task_total: 10 },
      { owner: 'DRI: 周明轩', tasks: '关联任务 5/10' },
    ],
  ])('footer of %j', (fields, footer) => {
    expect(nodeFooter(node(1, 'S', [], fields))).toEqual(footer);
  });

  // The last argument is the depth. A stored false has to beat the open default of a root, which
  // holds because only a missing choice falls back to the default.
  it('opens roots and closes deeper nodes unless the user chose otherwise', () => {
    expect(isExpanded({}, 1, 0)).toBe(true);
    expect(isExpanded({}, 2, 1)).toBe(false);
    expect(isExpanded({ 1: false, 2: true }, 1, 0)).toBe(false);
    expect(isExpanded({ 1: false, 2: true }, 2, 1)).toBe(true);
  });

  it('draws the open nodes in order, each child one level deeper', () => {
    const roots = [node(1, 'O', [node(2, 'G', [node(3, 'S')]), node(4, 'G')]), node(5, 'O', [node(6, 'G')])];
    const drawn = (expanded: Record<number, boolean>) =>
      visibleRows(roots, expanded).map((r) => [r.node.id, r.depth]);
    // With no choices roots 1 and 5 are open and node 2 is closed, so its child 3 is left out.
    expect(drawn({})).toEqual([
      [1, 0],
      [2, 1],
      [4, 1],
      [5, 0],
      [6, 1],
    ]);
    // Opening 2 puts 3 directly below it and before its sibling 4, as the walk goes depth first;
    // closing 5 hides 6 but keeps 5 itself.
    expect(drawn({ 2: true, 5: false })).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 1],
      [5, 0],
    ]);
  });
});
