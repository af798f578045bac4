import { describe, expect, it } from 'vitest';
import type { Approval } from './approvalRecords';
import {
  approvalItems,
  approvalTime,
  approvalTitle,
  canDecide,
  formFields,
  inTab,
  statusTag,
  stepLabel,
} from './approvalRules';

/**
 * The spread comes last, so an explicit `source: undefined` replaces the `native` default; the
 * decision table relies on this.
 */
const approval = (fields: Partial<Approval>): Approval => ({ id: 7, source: 'native', ...fields });

describe('approval labels', () => {
  // A known `result` outranks `status`, as in running plus agree. An unknown one such as `weird`
  // falls back to the raw status text. `constructor` guards the own-property lookup: a plain index
  // would find the inherited member of the table object.
  it.each<[Partial<Approval>, string, string]>([
    [{ status: 'running' }, '审批中', 'processing'],
    [{ status: 'completed' }, '已完成', 'success'],
    [{ status: 'completed', result: 'agree' }, '已通过', 'success'],
    [{ status: 'running', result: 'agree' }, '已通过', 'success'],
    [{ status: 'completed', result: 'approved' }, '已通过', 'success'],
    [{ status: 'completed', result: 'refuse' }, '已拒绝', 'error'],
    [{ status: 'rejected' }, '已拒绝', 'error'],
    [{ status: 'revoke' }, '已撤销', 'default'],
    [{ status: 'terminated', result: '' }, '已终止', 'default'],
    [{ status: 'paused', result: 'weird' }, 'paused', 'default'],
    [{ status: 'constructor' }, 'constructor', 'default'],
  ])('%j shows %s in %s', (fields, label, color) => {
    expect(statusTag(approval(fields))).toEqual({ label, color });
  });

  it('names a record by its title, else by its number, and shows its first present time', () => {
    expect(approvalTitle(approval({ title: '差旅报销' }))).toBe('差旅报销');
    expect(approvalTitle(approval({ title: '' }))).toBe('审批 #7');
    expect(
      approvalTime(approval({ created_at: '2026-03-02T09:05:00', updated_at: '2026-03-04T10:00:00' })),
    ).toBe('03-02 09:05');
    expect(
      approvalTime(
        approval({ external_created_at: '2026-01-31T23:59:00', created_at: '2026-03-02T09:05:00' }),
      ),
    ).toBe('01-31 23:59');
    expect(approvalTime(approval({ external_created_at: null, created_at: 'soon' }))).toBe('');
  });
});

describe('approval decisions', () => {
  it.each<[Partial<Approval>, 'todo' | 'submitted' | 'cc', boolean]>([
    [{ status: 'running' }, 'todo', true],
    // still running though its result already reads agreed
    [{ status: 'running', result: 'agree' }, 'todo', true],
    [{ status: 'running' }, 'submitted', false],
    [{ status: 'running' }, 'cc', false],
    [{ status: 'completed', result: 'agree' }, 'todo', false],
    [{ status: 'running', source: 'dingtalk' }, 'todo', false],
    [{ status: 'running', source: undefined }, 'todo', false],
  ])('%j in %s offers 同意 and 拒绝: %s', (fields, tab, offered) => {
    expect(canDecide(approval(fields), tab)).toBe(offered);
  });
});

describe('approval lists', () => {
  // Record 7 belongs to two tabs and appears in both, while a record without `source_tabs` appears
  // in none.
  it('reads a plain list and one inside items alike, and anything else as empty', () => {
    const items = [
      approval({ source_tabs: ['todo', 'cc'] }),
      approval({ id: 8, source_tabs: ['submitted'] }),
    ];
    expect(approvalItems(items)).toEqual(items);
    expect(approvalItems({ items, total: 2 })).toEqual(items);
    expect(approvalItems({ detail: 'x' })).toEqual([]);
    expect(approvalItems(null)).toEqual([]);
    expect(items.filter((a) => inTab(a, 'todo')).map((a) => a.id)).toEqual([7]);
    expect(items.filter((a) => inTab(a, 'cc')).map((a) => a.id)).toEqual([7]);
    expect(inTab(approval({ source_tabs: undefined }), 'todo')).toBe(false);
  });
});

describe('approval detail', () => {
  it('lists the form in its order, values as text, empty ones left out; anything else has no fields', () => {
    expect(formFields({ 金额: '3860 元', 人数: 2, 备注: '', 附件: null })).toEqual([
      ['金额', '3860 元'],
      ['人数', '2'],
    ]);
    expect(formFields(['a'])).toEqual([]);
    expect(formFields('金额')).toEqual([]);
  });

  it.each([
    ['waiting', '未开始'],
    ['pending', '审批中'],
    ['agree', '已同意'],
    ['refuse', '已拒绝'],
    ['escalated', 'escalated'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('names the step decision %s %s', (decision, label) => expect(stepLabel(decision)).toBe(label));
});
