import { describe, expect, it } from 'vitest';
import type { DeptNode, SyncedEmployee, SyncedTree } from './orgTypes';
import { buildSyncedTree } from './syncedTree';
import { colleague } from './testing/colleague';

/**
 * Members are printed by key because the key shows where a person was filed: `s:2:a` is person a
 * in department 2. Presence is left out of the outline and checked in the last test.
 */
const outline = (nodes: DeptNode[]): string[] =>
  nodes.map(
    (n) =>
      `${n.key} ${n.name} ${n.totalCount} [${n.members.map((m) => m.key).join(',')}]` +
      (n.children.length > 0 ? ` (${outline(n.children).join('; ')})` : ''),
  );

/**
 * The name repeats the outside id unless `extra` overrides it, which keeps the expected keys easy
 * to trace.
 */
const person = (
  ext_uid: string,
  dept_id: SyncedEmployee['dept_id'],
  extra: Partial<SyncedEmployee> = {},
) => ({
  ext_uid,
  name: ext_uid,
  dept_id,
  ...extra,
});

/**
 * Ids mix texts and numbers on purpose. Departments 1 and 3 have parents that are not listed and
 * become tops, 5 and 6 are each other's parent, and 7 has nobody in these cases, so no outline
 * shows it.
 */
const depts: SyncedTree['depts'] = [
  { dept_id: '1', parent_id: '', name: '星衡' },
  { dept_id: '2', parent_id: '1', name: '销售' },
  { dept_id: 3, parent_id: 0, name: '研发' },
  { dept_id: '5', parent_id: '6', name: '渠道A' },
  { dept_id: '6', parent_id: '5', name: '渠道B' },
  { dept_id: '7', parent_id: '1', name: '空' },
];

/**
 * Passed as the asker's account id; the employee whose `user_id` equals it must not appear.
 */
const ME = 100;

describe('buildSyncedTree', () => {
  // In the second case five people go in: the asker is dropped, x stays under department 2, and
  // the other three gather in the root bucket. The key of loop keeps department 5, which is
  // listed, while gone loses 404, which is not.
  it.each<[string, SyncedTree, string[]]>([
    [
      'nests the departments, numeric ids and a parent of 0 included',
      { org_name: '星衡', depts, employees: [person('a', '2'), person('b', 3), person('c', '1')] },
      ['sd:1 星衡 2 [s:1:c] (sd:2 销售 1 [s:2:a])', 'sd:3 研发 1 [s:3:b]'],
    ],
    [
      'leaves out the asker, and gathers the unplaced, the unknown and those on a loop under the organisation',
      {
        org_name: '星衡',
        depts,
        employees: [
          person('me', '2', { user_id: ME }),
          person('loop', '5'),
          person('gone', '404'),
          person('none', ''),
          person('x', '2'),
        ],
      },
      ['sd:1 星衡 1 [] (sd:2 销售 1 [s:2:x])', 'sd:root 星衡 3 [s:5:loop,s::gone,s::none]'],
    ],
    [
      'names the root bucket 直属成员 for an organisation without a name',
      { org_name: '', depts: [], employees: [person('a', null)] },
      ['sd:root 直属成员 1 [s::a]'],
    ],
    ['gives nothing for an organisation of nobody', { org_name: '空', depts, employees: [] }, []],
  ])('%s', (_case, tree, expected) => {
    // No accounts are passed, so placement is tested without any linked user.
    expect(outline(buildSyncedTree(tree, [], ME))).toEqual(expected);
  });

  it('links an employee to its account for its picture, but shows no internal presence outside', () => {
    const account = colleague(7, '周明轩', 3, '销售中心', { avatar: '/a/7.png', online: true });
    const [root] = buildSyncedTree(
      {
        org_name: '星衡',
        depts: [],
        employees: [
          person('zmx', '', {
            name: '周明轩',
            user_id: 7,
            title: '销售总监',
            avatar: '/x.png',
            is_manager: true,
          }),
          person('gy', '', { name: '顾远', dept_path: '星衡/销售', avatar: '/gy.png' }),
          person('ry', '', { name: '阮清', user_id: 8 }),
        ],
      },
      [account],
      ME,
    );
    expect(root!.members).toEqual([
      {
        key: 's::zmx',
        name: '周明轩',
        subtitle: '销售总监',
        avatar: '/a/7.png',
        isManager: true,
        linkedUser: account,
        extUid: 'zmx',
      },
      {
        key: 's::gy',
        name: '顾远',
        subtitle: '星衡/销售',
        avatar: '/gy.png',
        isManager: false,
        extUid: 'gy',
      },
      { key: 's::ry', name: '阮清', subtitle: '星衡', avatar: '', isManager: false, extUid: 'ry' },
    ]);
    expect(root!.onlineCount).toBe(0);
  });
});
