/*
 * Checks the colleagues' department tree by flattening it to text lines and comparing whole
 * outlines, so order, nesting, keys and counts are tested together. The table covers the tree's
 * shape, including loops, repeated departments and people without a listed department. A separate
 * test looks at one member entry in full, because the outline prints only names.
 */
import { describe, expect, it } from 'vitest';
import { buildInternalTree } from './internalTree';
import type { Department, DeptNode, DirectoryUser } from './orgTypes';
import { colleague } from './testing/colleague';

/** A node as "key name total/online [members] (children)", to compare whole trees at a glance. */
const outline = (nodes: DeptNode[]): string[] =>
  nodes.map(
    (n) =>
      `${n.key} ${n.name} ${n.totalCount}/${n.onlineCount} [${n.members.map((m) => m.name).join(',')}]` +
      (n.children.length > 0 ? ` (${outline(n.children).join('; ')})` : ''),
  );

/**
 * Presence defaults to offline, so the second number of an outline rises only where a case passes
 * `true`.
 */
const user = (id: number, name: string, dept_id: number | null, dept_name = '', online = false) =>
  colleague(id, name, dept_id, dept_name, { online });

describe('buildInternalTree', () => {
  // Columns are title, departments, users and expected outline. In the first case 公司 holds one
  // person of its own and one in each child, giving 3, of whom 丙 and 甲 are online, giving 2. In
  // the loop case 7 and 8 name each other as parent, so neither is a top department and the walk
  // never meets them; their people come afterwards in the order of the users, 8 before 7. In the
  // last case 42 is named after its first member 乙, who has no department name, so the later name
  // from 己 is not used.
  it.each<[string, Department[], DirectoryUser[], string[]]>([
    [
      'nests departments in list order and counts presence over each branch',
      [
        { id: 1, name: '公司', parent_id: null },
        { id: 3, name: '销售', parent_id: 1 },
        { id: 2, name: '研发', parent_id: 1 },
      ],
      [user(10, '甲', 2, '研发', true), user(11, '乙', 3, '销售'), user(12, '丙', 1, '公司', true)],
      ['d:1 公司 3/2 [丙] (d:3 销售 1/0 [乙]; d:2 研发 1/1 [甲])'],
    ],
    [
      'drops departments with nobody below them',
      [
        { id: 1, name: '公司' },
        { id: 2, name: '空部门', parent_id: 1 },
        { id: 3, name: '空公司' },
      ],
      [user(10, '甲', 1, '公司')],
      ['d:1 公司 1/0 [甲]'],
    ],
    [
      'takes a parent id of 0 when such a department is listed, and a missing parent as the top',
      [
        { id: 0, name: '根' },
        { id: 5, name: '子', parent_id: 0 },
        { id: 6, name: '孤儿', parent_id: 99 },
      ],
      [user(10, '甲', 5, '子'), user(11, '乙', 6, '孤儿')],
      ['d:0 根 1/0 [] (d:5 子 1/0 [甲])', 'd:6 孤儿 1/0 [乙]'],
    ],
    [
      'shows the people of a parent loop in flat nodes, never the loop itself',
      [
        { id: 1, name: '公司' },
        { id: 7, name: '创新组', parent_id: 8 },
        { id: 8, name: '孵化室', parent_id: 7 },
        { id: 9, name: '自环', parent_id: 9 },
      ],
      [
        user(10, '甲', 8, '孵化室'),
        user(11, '乙', 1, '公司'),
        user(12, '丙', 7, '创新组'),
        user(13, '丁', 9, ''),
      ],
      ['d:1 公司 1/0 [乙]', 'd:8 孵化室 1/0 [甲]', 'd:7 创新组 1/0 [丙]', 'd:9 部门 9 1/0 [丁]'],
    ],
    [
      'walks a repeated department once',
      [
        { id: 1, name: '公司' },
        { id: 2, name: '研发', parent_id: 1 },
        { id: 2, name: '研发', parent_id: 1 },
      ],
      [user(10, '甲', 2, '研发')],
      ['d:1 公司 1/0 [] (d:2 研发 1/0 [甲])'],
    ],
    [
      'puts unknown departments, then department names, then the unassigned last, each in order of first appearance',
      [],
      [
        user(10, '甲', null, '市场部'),
        user(11, '乙', 42),
        user(12, '丙', null),
        user(13, '丁', 41, '旧部门'),
        user(14, '戊', null, '市场部'),
        user(15, '己', 42, '后来的名字'),
      ],
      [
        'd:42 部门 42 2/0 [乙,己]',
        'd:41 旧部门 1/0 [丁]',
        'n:市场部 市场部 2/0 [甲,戊]',
        'unassigned 未分配部门 1/0 [丙]',
      ],
    ],
  ])('%s', (_case, depts, users, tree) => {
    // Nodes are compared as an ordered list, so the right departments in the wrong order fail too.
    expect(outline(buildInternalTree(depts, users))).toEqual(tree);
  });

  // With no departments, no department id and no department name, the person lands in the
  // unassigned node, which is then the only one.
  it('links every member to its colleague, with the department as subtitle', () => {
    const colleague = user(10, '甲', null, '', true);
    const [node] = buildInternalTree([], [colleague]);
    // The subtitle is the fallback text because the department name is blank, and `linkedUser`
    // must carry the whole colleague, since a pick acts on it.
    expect(node!.members[0]).toEqual({
      key: 'u:10',
      name: '甲',
      subtitle: '未分配部门',
      avatar: '',
      online: true,
      isManager: false,
      linkedUser: colleague,
    });
  });
});
