/*
 * Checks the search filter on a small tree made by the real internal builder, so names, subtitles
 * and counts are those the builder produces.
 */
import { describe, expect, it } from 'vitest';
import { buildInternalTree } from './internalTree';
import type { DirectoryUser } from './orgTypes';
import { colleague } from './testing/colleague';
import { filterTree } from './treeFilter';

const users: DirectoryUser[] = [
  colleague(1, '林晓雯', 3, '前端组', { online: true }),
  colleague(2, '赵思琪', 4, '后端组'),
  colleague(3, '王浩然', 2, '平台研发部', { online: true }),
  colleague(4, 'Amy Zhou', 5, '市场部'),
];
const tree = buildInternalTree(
  [
    { id: 1, name: '公司' },
    { id: 2, name: '平台研发部', parent_id: 1 },
    { id: 3, name: '前端组', parent_id: 2 },
    { id: 4, name: '后端组', parent_id: 2 },
    { id: 5, name: '市场部', parent_id: 1 },
  ],
  users,
);

/**
 * Walks depth first and lists people only, so departments left empty would go unnoticed here.
 */
const names = (nodes: ReturnType<typeof filterTree>): string[] =>
  nodes.flatMap((n) => [...n.members.map((m) => m.name), ...names(n.children)]);

describe('filterTree', () => {
  it.each([
    ['a department match keeps all its people and departments', '平台研发', ['王浩然', '林晓雯', '赵思琪']],
    ['a person match keeps only that person', '晓雯', ['林晓雯']],
    ['a subtitle match counts as a person match', '后端组', ['赵思琪']],
    ['matching ignores case and surrounding space', '  amy ', ['Amy Zhou']],
    ['nothing matching leaves nothing', '财务', []],
    ['an empty search leaves the tree', '  ', ['林晓雯', '赵思琪', '王浩然', 'Amy Zhou']],
  ])('%s', (_case, search, expected) => {
    // Both sides are sorted because the order is not under test; the expected list is copied since
    // sorting works in place.
    expect(names(filterTree(tree, search)).sort()).toEqual([...expected].sort());
  });

  it('counts again over what is left', () => {
    const [company] = filterTree(tree, '组');
    // The text matches 前端组 and 后端组 but not their parents, leaving one person in each, of whom 林晓雯
    // is online.
    expect(company).toMatchObject({ totalCount: 2, onlineCount: 1 });
    expect(filterTree(tree, '前端组')[0]!.children[0]!.children.map((c) => c.name)).toEqual(['前端组']);
  });
});
