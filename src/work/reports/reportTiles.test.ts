/*
 * Pins down the arithmetic, tones, order and labels of the tiles, the defaults asReport fills in
 * and the wording of the department panel.
 */
import { describe, expect, it } from 'vitest';
import { asReport, departmentPanel, reportTiles, type Figures } from './reportTiles';

/**
 * Fills absent figures with 0 and shortens each tile to its value plus any tone other than normal,
 * as in "4:success" or a bare "12".
 */
const tiles = (me: Partial<Figures>) =>
  reportTiles({ tasks_total: 0, tasks_done: 0, tasks_overdue: 0, calls: 0, ...me }).map(
    ({ value, tone }) => `${value}${tone === 'normal' ? '' : `:${tone}`}`,
  );

describe('report tiles', () => {
  // Nine tasks with four done leave 5 open. Three with five done would give -2, which is held at
  // 0. The overdue tile has the error tone at 2 but not at 0.
  it.each([
    [{ tasks_total: 9, tasks_done: 4, calls: 12, tasks_overdue: 2 }, ['5', '4:success', '12', '2:error']],
    [{ tasks_total: 3, tasks_done: 5 }, ['0', '5:success', '0', '0']],
    [{}, ['0', '0:success', '0', '0']],
  ])('%j', (me, shown) => {
    expect(tiles(me)).toEqual(shown);
  });

  it('names the four tiles in order', () => {
    expect(
      reportTiles({ tasks_total: 0, tasks_done: 0, tasks_overdue: 0, calls: 0 }).map((t) => t.label),
    ).toEqual(['未闭环任务', '已完成任务', 'AI 调用次数', '逾期任务']);
  });

  // An answer without `me` is null even if it has a department. The string '7' and NaN both read
  // as 0, and a department without a name gets an empty one.
  it.each([
    [null, null],
    [{ department: {} }, null],
    [
      { me: { tasks_total: 2, calls: '7', tasks_done: Number.NaN } },
      { me: { tasks_total: 2, tasks_done: 0, tasks_overdue: 0, calls: 0 } },
    ],
    [
      { me: {}, department: { tasks_total: 4 } },
      {
        me: { tasks_total: 0, tasks_done: 0, tasks_overdue: 0, calls: 0 },
        department: { dept_name: '', tasks_total: 4, tasks_done: 0, tasks_overdue: 0, calls: 0 },
      },
    ],
  ])('reads the answer %j', (answer, report) => {
    expect(asReport(answer)).toEqual(report);
  });

  it.each([
    ['前端组', '前端组概览'],
    ['', '本部门概览'],
  ])('titles the department panel for %j', (deptName, title) => {
    expect(
      departmentPanel({ dept_name: deptName, tasks_total: 6, tasks_done: 3, tasks_overdue: 1, calls: 20 }),
    ).toEqual({
      title,
      items: ['总任务 6', '已完成 3', '逾期 1', 'AI 调用 20'],
    });
  });
});
