import { describe, expect, it } from 'vitest';
import type { Approval } from '../approvals/approvalRecords';
import type { Task } from '../tasks/taskRecords';
import { inboxSections } from './inboxRules';

/**
 * A fixed sender and creation time make the meta line predictable; tests vary only the id and the
 * status.
 */
const received = (id: number, status = 'pending'): Task => ({
  id,
  title: `任务 ${id}`,
  status,
  creator: { name: '陈立衡' },
  created_at: '2026-03-02T09:30:00',
});

describe('inbox sections', () => {
  it('shows nothing when nothing waits', () => {
    expect(inboxSections([], [], [])).toEqual([]);
  });

  it('counts every received task still with the user and lists the first 20; finished, withdrawn, declined and submitted ones wait for nobody or for someone else', () => {
    const tasks = [
      ...Array.from({ length: 25 }, (_, i) => received(i + 1, ['pending', 'accepted', 'in_progress'][i % 3])),
      ...['done', 'withdrawn', 'rejected', 'submitted', 'review'].map((status, i) =>
        received(100 + i, status),
      ),
    ];
    const [section] = inboxSections(tasks, [], []);
    expect(section!.heading).toBe('待办任务（25）');
    expect(section!.rows).toHaveLength(20);
    expect(section!.rows[0]).toMatchObject({
      title: '任务 1',
      meta: '陈立衡 派发 · 03-02 09:30',
      to: '/tasks?task=1',
    });
    expect(inboxSections([{ id: 9, title: '无人派发', status: 'pending' }], [], [])[0]!.rows[0]!.meta).toBe(
      '',
    );
  });

  it('lists approvals waiting for the user by title, else form name, else number, with the first present time', () => {
    const approvals: Approval[] = [
      {
        id: 1,
        title: '差旅报销',
        source_tabs: ['todo'],
        originator_name: '周明轩',
        created_at: '2026-03-01T08:00:00',
      },
      { id: 2, template_name: '用章申请', source: 'dingtalk', source_tabs: ['todo', 'cc'] },
      { id: 3, source_tabs: ['todo'], updated_at: '2026-03-03T10:15:00' },
      { id: 4, title: '只是抄送', source_tabs: ['cc'] },
      { id: 5, title: '我发起的', source_tabs: ['submitted'] },
    ];
    const [section] = inboxSections([], approvals, []);
    expect(section!.heading).toBe('待我审批（3）');
    expect(section!.rows.map((r) => [r.title, r.meta, r.tag, r.to])).toEqual([
      ['差旅报销', '周明轩 · 03-01 08:00', '审批', '/tasks?tab=approvals&approval=1'],
      ['用章申请', '', '审批', '/tasks?tab=approvals&approval=2'],
      ['审批 #3', '03-03 10:15', '审批', '/tasks?tab=approvals&approval=3'],
    ]);
  });

  it('marks overdue reminders, and shows only the title of one without a due time', () => {
    const sections = inboxSections(
      [received(1)],
      [{ id: 1, title: '审批', source_tabs: ['todo'] }],
      [
        { id: 1, title: '包装定稿', due_at: '2026-03-01T18:00:00', overdue: true },
        { id: 2, title: '渠道报价', due_at: '2026-03-05T12:00:00', overdue: false },
        { id: 3, title: '无截止', due_at: '', overdue: true },
      ],
    );
    expect(sections.map((s) => s.key)).toEqual(['approvals', 'reminders', 'tasks']);
    expect(sections[1]!.rows.map((r) => r.to)).toEqual(['/tasks?task=1', '/tasks?task=2', '/tasks?task=3']);
    expect(sections[1]!.heading).toBe('到期提醒（3）');
    expect(sections[1]!.rows.map((r) => [r.title, r.meta, r.overdue])).toEqual([
      ['包装定稿', '已逾期 · 03-01 18:00', true],
      ['渠道报价', '即将到期 · 03-05 12:00', false],
      ['无截止', '', false],
    ]);
  });

  it('lists the deliveries waiting for the user to accept them, last, each opening its task', () => {
    const delivered = (id: number, status: string): Task => ({
      id,
      title: `交付 ${id}`,
      status,
      assignee: { name: '郑子航' },
      updated_at: '2026-03-04T16:20:00',
    });
    const sections = inboxSections([received(1)], [], [], [delivered(7, 'submitted'), delivered(8, 'done')]);
    expect(sections.map((s) => s.heading)).toEqual(['待办任务（1）', '待我验收（1）']);
    expect(sections[1]!.rows).toEqual([
      {
        key: 'task-7',
        title: '交付 7',
        meta: '郑子航 提交 · 03-04 16:20',
        overdue: false,
        to: '/tasks?task=7',
      },
    ]);
  });
});
