import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as KitApp } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './PageErrorBoundary';

let failWith: Error | null = null;
function Page() {
  if (failWith) throw failWith;
  return <p>page content</p>;
}

function mount(resetKey: string, onModuleLoadFailure = vi.fn()) {
  return (
    <KitApp>
      <PageErrorBoundary resetKey={resetKey} onModuleLoadFailure={onModuleLoadFailure}>
        <Page />
      </PageErrorBoundary>
    </KitApp>
  );
}

afterEach(() => {
  cleanup();
  failWith = null;
  vi.restoreAllMocks();
});

describe('PageErrorBoundary', () => {
  it('shows the message and renders the page again on "重新加载"', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failWith = new Error('列表数据异常');
    render(mount('/tasks'));
    expect(screen.getByText('页面加载出错')).toBeTruthy();
    expect(screen.getByText('列表数据异常')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('[PageErrorBoundary]', failWith, expect.any(String));
    failWith = null;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('page content')).toBeTruthy();
  });

  it('offers "立即刷新" for a module-load failure and applies the reload guard', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const guard = vi.fn();
    failWith = new TypeError('Failed to fetch dynamically imported module: /app/assets/x.js');
    render(mount('/docs', guard));
    expect(screen.getByText('发现新版本，需要刷新页面')).toBeTruthy();
    expect(screen.getByText('服务端刚完成更新，点击下方按钮立即加载最新版本。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即刷新' })).toBeTruthy();
    expect(guard).toHaveBeenCalled();
  });

  it('clears the error when the path changes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failWith = new Error('boom');
    const { rerender } = render(mount('/tasks'));
    failWith = null;
    rerender(mount('/inbox'));
    expect(screen.getByText('page content')).toBeTruthy();
  });
});
