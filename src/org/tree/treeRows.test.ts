import { describe, expect, it } from 'vitest';
import type { DeptNode, MemberEntry } from '../orgTypes';
import { treeRows } from './treeRows';

const person = (key: string): MemberEntry => ({ key, name: key, subtitle: '', avatar: '', isManager: false });
const dept = (key: string, members: string[], children: DeptNode[] = []): DeptNode => ({
  key,
  name: key,
  members: members.map(person),
  children,
  totalCount: members.length,
  onlineCount: 0,
});

// The same person may work in two departments.
const forest = [dept('研发', ['王'], [dept('前端', ['林', '王'])]), dept('财务', ['许'])];

describe('the lines of the department tree', () => {
  it.each([
    ['all closed', [], ['研发@0', '财务@0']],
    ['one open', ['研发'], ['研发@0', '研发/王@1', '前端@1', '财务@0']],
    ['nested open', ['研发', '前端'], ['研发@0', '研发/王@1', '前端@1', '前端/林@2', '前端/王@2', '财务@0']],
    ['an open child under a closed parent', ['前端'], ['研发@0', '财务@0']],
  ])('%s', (_case, open, lines) => {
    const rows = treeRows(forest, (key) => open.includes(key));
    expect(rows.map((r) => `${r.key}@${r.depth}`)).toEqual(lines);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});
