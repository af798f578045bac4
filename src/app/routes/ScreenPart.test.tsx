import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as KitApp } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from '../errors/PageErrorBoundary';
import { loadedPart } from '../../kit';
import { ScreenPart } from './ScreenPart';

afterEach(cleanup);

const mount = (part: Parameters<typeof ScreenPart>[0]['part']) => (
  <KitApp>
    <PageErrorBoundary resetKey="/tasks" onModuleLoadFailure={vi.fn()}>
      <ScreenPart part={part} />
    </PageErrorBoundary>
  </KitApp>
);

describe('a route screen', () => {
  it('shows once its code is there, and at once when it was loaded before', async () => {
    const part = loadedPart(async () => () => <p>任务页</p>);
    render(mount(part));
    expect(await screen.findByText('任务页')).toBeTruthy();
    cleanup();
    render(mount(part));
    expect(screen.getByText('任务页')).toBeTruthy();
  });

  it('shows the error view when its code fails to load, and loads it again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetches = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new Error('网络中断'))
      .mockResolvedValueOnce(() => <p>任务页</p>);
    render(mount(loadedPart(fetches)));
    expect(await screen.findByText('页面加载出错')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('任务页')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
