import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCallDeps } from './testing/fakeCall';
import { VoiceCallDialog } from './VoiceCallDialog';

// Unmounted after each test, so none of the dialog's work is left to run once the page environment is gone.
afterEach(cleanup);

describe('VoiceCallDialog', () => {
  it('shows the call as it goes, and hanging up stops it and closes', async () => {
    const fake = fakeCallDeps();
    const onClose = vi.fn();
    render(
      <ConfigProvider button={{ autoInsertSpace: false }}>
        <App>
          <VoiceCallDialog open mode="agent" botName="销售助手" onClose={onClose} deps={() => fake.deps} />
        </App>
      </ConfigProvider>,
    );
    await screen.findByText('连接中');
    expect(screen.getByText('直接说话，或下方输入提问')).toBeTruthy();
    const { cbs } = fake.last();
    act(() => {
      cbs.onReady?.({ speaker: 'zh_female_vv_jupiter_bigtts', agentName: '销售助手' });
      cbs.onState?.('thinking');
      cbs.onUserTranscript?.('我的待办', true);
      cbs.onToolEvent?.({ id: 't1', label: '查询任务列表', status: 'running' });
    });
    expect(screen.getByText('查数思考中')).toBeTruthy();
    expect(screen.getByText('我：我的待办')).toBeTruthy();
    expect(screen.getByText('⋯ 查询任务列表')).toBeTruthy();
    expect(screen.getByText('正在查证与整理回复…')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '打断' })).toHaveLength(2);
    act(() => {
      cbs.onAiDone?.({
        text: '你有两项待办',
        userText: '我的待办',
        tools: [{ id: 't1', label: '查询任务列表', status: 'done', summary: '共 2 项任务' }],
      });
      cbs.onState?.('listening');
      cbs.onLevel?.(0.5);
    });
    expect(screen.getByText('销售助手：你有两项待办')).toBeTruthy();
    expect(screen.getByText('✓ 查询任务列表 · 共 2 项任务')).toBeTruthy();
    expect(screen.getByText('正在收音')).toBeTruthy();
    expect(screen.getByText('通话中')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    expect(screen.getByText('已静音')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('打字提问'), { target: { value: '明天呢' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('button', { name: '重播' }));
    expect(fake.last().sent).toEqual(['text:明天呢', 'replay:你有两项待办']);
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(fake.last().stopped).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
