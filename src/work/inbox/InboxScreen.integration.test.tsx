// The inbox against the stand-in server: its three lists together, each row leading to the tasks screen.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONES } from '../../../server/testing/apiAs';
import { ApiError } from '../../net';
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
    expect(screen.getByTestId('address').textContent).toBe('/tasks');
  });

  it('puts the approvals waiting for the user first; they lead to the approvals segment', async () => {
    await open(PHONES.owner);
    const approvals = await screen.findByRole('region', { name: '待我审批（3）' });
    expect(within(approvals).getAllByText('审批')).toHaveLength(3);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '待我审批（3）',
      '待办任务（1）',
    ]);
    fireEvent.click(within(approvals).getByText('合同审批-盒马年货供货合同'));
    expect(screen.getByTestId('address').textContent).toBe('/tasks?tab=approvals');
  });

  it('says nothing waits when all three lists fail', async () => {
    await open(PHONES.owner, { request: () => Promise.reject(new ApiError(0, '无法连接服务器')) });
    expect(await screen.findByText('暂无待处理事项')).toBeTruthy();
  });
});
