// The tasks screen against the stand-in server: the board, the drawer's actions and the segments from the address.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../../server/testing/apiAs';
import { AtAddress, screenServices } from '../testing/screenServer';
import type { WorkServices } from '../workServices';
import TasksScreen from './TasksScreen';
import { standInServer } from '../../net/testing/standInServer';

const stand = standInServer({ aim: false });
let restore: (() => void) | undefined;
afterEach(() => {
  cleanup();
  restore?.();
});

async function open(phone: string, address = '/tasks'): Promise<WorkServices> {
  const served = await screenServices(stand.server, phone);
  restore = served.restore;
  render(
    <AtAddress address={address}>
      <TasksScreen services={served.services} />
    </AtAddress>,
  );
  return served.services;
}

const column = (label: string) => screen.getByRole('list', { name: label });
const drawer = () => screen.getByRole('dialog');
// Under test every dialog of the kit is labelled by the same id, so a dialog over another is found by its title's text.
const dialogTitled = (title: string) =>
  waitFor(() => {
    const titles = [...document.querySelectorAll('.ant-modal-title, .ant-drawer-title')];
    const found = titles.find((element) => element.textContent === title)?.closest('[role="dialog"]');
    expect(found).toBeTruthy();
    return found as HTMLElement;
  });
const toast = (text: string) =>
  waitFor(() => expect(document.querySelector('.ant-message')?.textContent).toContain(text));

describe('the tasks screen', () => {
  it('accepts a received task with a note; the drawer, its history and the board follow', async () => {
    await open(PHONES.marketing);
    fireEvent.click(
      await within(await screen.findByRole('list', { name: '待接收' })).findByText('包材延期应对方案'),
    );
    await waitFor(() => expect(within(drawer()).getByText('待接收')).toBeTruthy());
    expect(within(drawer()).getByRole('button', { name: '拒单' })).toBeTruthy();
    fireEvent.change(within(drawer()).getByLabelText('备注说明'), { target: { value: '  今晚给出方案  ' } });
    fireEvent.click(within(drawer()).getByRole('button', { name: '接单' }));

    await toast('操作成功');
    await waitFor(() => expect(within(drawer()).getByText('进行中')).toBeTruthy());
    expect(within(drawer()).getByText(/郑子航 接单：今晚给出方案$/)).toBeTruthy();
    expect((within(drawer()).getByLabelText('备注说明') as HTMLTextAreaElement).value).toBe('');
    expect(within(drawer()).getByRole('button', { name: '提交完成' })).toBeTruthy();
    await waitFor(() => expect(within(column('进行中')).getByText('包材延期应对方案')).toBeTruthy());
  });

  it('keeps the drawer and the note when the server refuses the action, and shows its reason', async () => {
    await open(PHONES.backEnd);
    fireEvent.click(await screen.findByText('支付接口联调'));
    await waitFor(() => expect(within(drawer()).getByRole('button', { name: '提交完成' })).toBeTruthy());
    const id = (await (await apiAs(stand.server, PHONES.backEnd)).get('/api/tasks?box=inbox')).body[0].id;
    expect(
      (await (await apiAs(stand.server, PHONES.devManager)).post(`/api/tasks/${id}/withdraw`)).status,
    ).toBe(200);

    fireEvent.change(within(drawer()).getByLabelText('备注说明'), { target: { value: '联调报告已上传' } });
    fireEvent.click(within(drawer()).getByRole('button', { name: '提交完成' }));
    await toast('任务已撤回，不能提交完成');
    expect(within(drawer()).getByText('支付接口联调')).toBeTruthy();
    expect((within(drawer()).getByLabelText('备注说明') as HTMLTextAreaElement).value).toBe('联调报告已上传');
  });

  it('reloads the list on a pushed task event and says when a search leaves nothing', async () => {
    const services = await open(PHONES.frontEnd);
    await screen.findByText('App 上架审核提交');
    await (
      await apiAs(stand.server, PHONES.owner)
    ).post('/api/tasks', {
      title: '官网改版需求评审',
      assignee_ids: [(await apiAs(stand.server, PHONES.frontEnd)).id],
    });
    act(() => services.bus.dispatch('task.created', {}));
    await waitFor(() => expect(within(column('待接收')).getByText('官网改版需求评审')).toBeTruthy());

    fireEvent.change(screen.getByLabelText('搜索任务'), { target: { value: '不存在的任务' } });
    expect(screen.getByText('没有匹配的任务')).toBeTruthy();
  });

  it('reads the task in the drawer again when it changed elsewhere, so it offers nothing the server would refuse', async () => {
    const dispatcher = await apiAs(stand.server, PHONES.devManager);
    const created = await dispatcher.post('/api/tasks', {
      title: '渠道价格表核对',
      assignee_ids: [(await apiAs(stand.server, PHONES.salesDirector)).id],
    });
    const services = await open(PHONES.salesDirector);
    fireEvent.click(
      await within(await screen.findByRole('list', { name: '待接收' })).findByText('渠道价格表核对'),
    );
    await waitFor(() => expect(within(drawer()).getByRole('button', { name: '接单' })).toBeTruthy());

    await dispatcher.post(`/api/tasks/${created.body.id}/withdraw`, { note: '需求取消' });
    act(() => services.bus.dispatch('task.updated', { task_id: created.body.id }));
    await waitFor(() => expect(within(drawer()).getByText('已撤回')).toBeTruthy());
    expect(within(drawer()).queryByRole('button', { name: '接单' })).toBeNull();
    expect(within(drawer()).getByText(/撤回：需求取消$/)).toBeTruthy();
  });

  it('opens the task the address names in its drawer', async () => {
    const [task] = (await (await apiAs(stand.server, PHONES.marketing)).get('/api/tasks?box=inbox')).body as {
      id: number;
      title: string;
    }[];
    await open(PHONES.marketing, `/tasks?task=${task!.id}`);
    const detail = await dialogTitled(task!.title);
    expect(within(detail).getByText('流转记录')).toBeTruthy();
    expect(screen.getByTestId('address').textContent).toBe('/tasks');
  });

  it('opens the segment the address names, and writes the one chosen into it', async () => {
    await open(PHONES.owner, '/tasks?tab=approvals');
    expect(await screen.findByText('采购申请-礼盒包材加急')).toBeTruthy();
    fireEvent.click(screen.getByText('项目'));
    expect(await screen.findByText('4 项任务')).toBeTruthy();
    expect(screen.getByTestId('address').textContent).toBe('/tasks?tab=projects');
  });
});

describe('the approvals segment', () => {
  it('decides a running native approval and leaves a synced one read-only', async () => {
    await open(PHONES.owner, '/tasks?tab=approvals');
    const row = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
    await screen.findByText('合同审批-盒马年货供货合同');
    expect(within(row('合同审批-盒马年货供货合同')).getByText('钉钉')).toBeTruthy();
    expect(within(row('合同审批-盒马年货供货合同')).queryByRole('button', { name: '同意' })).toBeNull();

    fireEvent.click(within(row('差旅报销-上海客户拜访')).getByRole('button', { name: '同意' }));
    const ask = await dialogTitled('同意「差旅报销-上海客户拜访」？');
    fireEvent.click(within(ask).getByRole('button', { name: '同意' }));
    await toast('已同意');
    await waitFor(() => expect(screen.queryByText('差旅报销-上海客户拜访')).toBeNull());
    fireEvent.click(screen.getByText('我发起的'));
    expect(await screen.findByText('暂无审批单')).toBeTruthy();
  });

  it('opens a row to its form, requester and chain, and sends a decision only once confirmed, with its remark', async () => {
    await open(PHONES.owner, '/tasks?tab=approvals');
    const requester = await apiAs(stand.server, PHONES.marketing);
    fireEvent.click(await screen.findByText('采购申请-礼盒包材加急'));
    const detail = await dialogTitled('采购申请-礼盒包材加急');
    const chain = within(detail).getByRole('region', { name: '审批流程' });
    await within(chain).findByText('许文博');
    expect(within(detail).getByText('48000 元')).toBeTruthy();
    expect(within(detail).getByText('郑子航')).toBeTruthy();
    expect(
      within(chain)
        .getAllByText(/^已同意$|^审批中$/)
        .map((tag) => tag.textContent),
    ).toEqual(['已同意', '审批中']);

    fireEvent.click(within(detail).getByRole('button', { name: '拒绝' }));
    let ask = await dialogTitled('拒绝「采购申请-礼盒包材加急」？');
    expect(ask.textContent).toContain('不能撤回');
    // Cancelled, nothing is sent: the refusal confirmed below would otherwise find the approval already ended.
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));

    const stop = requester.listen();
    fireEvent.click(within(detail).getByRole('button', { name: '拒绝' }));
    ask = await dialogTitled('拒绝「采购申请-礼盒包材加急」？');
    fireEvent.change(within(ask).getByRole('textbox', { name: '审批意见' }), {
      target: { value: '包材加急费超出预算' },
    });
    fireEvent.click(within(ask).getByRole('button', { name: '拒绝' }));
    await toast('已拒绝');
    await within(chain).findByText('包材加急费超出预算');
    stop();
    expect(requester.pushes).toContainEqual(
      expect.objectContaining({
        event: 'approval.decided',
        data: expect.objectContaining({ result: 'refuse', remark: '包材加急费超出预算' }),
      }),
    );
    expect(within(detail).queryByRole('button', { name: '同意' })).toBeNull();
  });

  it('opens the approval the address names', async () => {
    const ids = (
      (await (await apiAs(stand.server, PHONES.salesDirector)).get('/api/approvals/instances')).body as {
        items: { id: number; title: string }[];
      }
    ).items;
    const leave = ids.find((a) => a.title === '差旅报销-上海客户拜访')!;
    await open(PHONES.owner, `/tasks?tab=approvals&approval=${leave.id}`);
    const detail = await dialogTitled('差旅报销-上海客户拜访');
    expect(await within(detail).findByText('3860 元')).toBeTruthy();
    expect(screen.getByTestId('address').textContent).toBe('/tasks?tab=approvals');
  });
});
