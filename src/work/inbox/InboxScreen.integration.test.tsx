// The inbox against the stand-in server: its lists together, each row opening its task or approval.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../../server/testing/apiAs';
import { ApiError, request as appRequest } from '../../net';
import { AtAddress, screenServices } from '../testing/screenServer';
import type { WorkServices } from '../workServices';
import InboxScreen from './InboxScreen';
import { standInServer } from '../../net/testing/standInServer';

const stand = standInServer({ aim: false });
let restore: (() => void) | undefined;
afterEach(() => {
  cleanup();
  restore?.();
});

async function open(phone: string, change: Partial<WorkServices> = {}) {
  const served = await screenServices(stand.server, phone);
  restore = served.restore;
  render(
    <AtAddress address="/inbox">
      <InboxScreen services={{ ...served.services, ...change }} />
    </AtAddress>,
  );
}

/**
 * The accessible name is the whole heading with its count, so a lookup here also fails when the
 * count is wrong.
 */
const section = (heading: string) => screen.getByRole('region', { name: heading });

describe('the inbox', () => {
  it('lists due reminders and open received tasks; a reminder leads to the tasks screen', async () => {
    await open(PHONES.marketing);
    await screen.findByText('到期提醒（2）');
    expect(screen.queryByText(/待我审批/)).toBeNull();
    const overdue = within(section('到期提醒（2）')).getByText(/^已逾期 · \d\d-\d\d \d\d:\d\d$/);
    expect(overdue.className).toContain('is-overdue');
    expect(within(section('到期提醒（2）')).getByText(/^即将到期 · /)).toBeTruthy();
    expect(within(section('待办任务（2）')).getAllByText(/^陈立衡 派发 · /)).toHaveLength(2);
    fireEvent.click(within(section('到期提醒（2）')).getByText('包材延期应对方案'));
    expect(screen.getByTestId('address').textContent).toMatch(/^\/tasks\?task=\d+$/);
  });

  it('puts the approvals waiting for the user first, each opening its approval; its tasks add up to the tab badge', async () => {
    await open(PHONES.owner);
    const approvals = await screen.findByRole('region', { name: '待我审批（3）' });
    expect(within(approvals).getAllByText('审批')).toHaveLength(3);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '待我审批（3）',
      '待办任务（1）',
      '待我验收（2）',
    ]);
    const badge = (await (await apiAs(stand.server, PHONES.owner)).get('/api/tasks/summary')).body;
    expect(badge.inbox_pending).toBe(1 + 2);
    fireEvent.click(within(approvals).getByText('合同审批-盒马年货供货合同'));
    expect(screen.getByTestId('address').textContent).toMatch(/^\/tasks\?tab=approvals&approval=\d+$/);
  });

  it('never says nothing waits when the lists fail: it says why, and a retry loads them', async () => {
    let down = true;
    const request: WorkServices['request'] = (path, options) =>
      down ? Promise.reject(new ApiError(0, '无法连接服务器')) : appRequest(path, options);
    await open(PHONES.owner, { request });
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('无法连接服务器');
    expect(screen.queryByText('暂无待处理事项')).toBeNull();
    down = false;
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '待我审批（3）' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows what the other lists gave when one fails, with a notice of the failure', async () => {
    const request: WorkServices['request'] = (path, options) =>
      path.startsWith('/api/approvals')
        ? Promise.reject(new ApiError(500, '审批服务不可用'))
        : appRequest(path, options);
    await open(PHONES.owner, { request });
    expect(await screen.findByRole('region', { name: '待办任务（1）' })).toBeTruthy();
    expect(screen.getByText('加载失败：审批服务不可用')).toBeTruthy();
    expect(screen.queryByText(/待我审批/)).toBeNull();
  });
});
