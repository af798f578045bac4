import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { useAppProps } from 'antd/es/app/context';
import { deferredDialogs, type DialogApis } from './deferredDialogs';
import { KitApp } from './KitApp';
import { useApp } from './useApp';

afterEach(cleanup);

function renderKit() {
  const kit: { current: useAppProps | null } = { current: null };
  function Probe() {
    kit.current = useApp();
    return null;
  }
  render(
    <KitApp>
      <Probe />
    </KitApp>,
  );
  return kit.current!;
}

describe('KitApp', () => {
  // Given more than the default 5 s, so the 8 s the dialogs' module may take in a busy run is not cut short.
  it('toasts at once, and shows a dialog and a notification asked for before their code arrived', async () => {
    const { message, modal, notification } = renderKit();
    act(() => void message.success('已保存'));
    expect(await screen.findByText('已保存')).toBeTruthy();

    let confirmed: boolean | undefined;
    act(() => {
      void modal.confirm({ title: '确定退出登录？', okText: '确认退出' }).then(
        (ok) => (confirmed = ok),
        () => {},
      );
      notification.open({ title: '新消息' });
    });
    // The dialogs' module is fetched on this first call, which may take a while in a busy run.
    expect((await screen.findAllByText('确定退出登录？', {}, { timeout: 8000 })).length).toBeGreaterThan(0);
    expect(await screen.findByText('新消息')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '确认退出' }).click());
    await waitFor(() => expect(confirmed).toBe(true));
  }, 12_000);
});

describe('deferredDialogs', () => {
  const fakeApis = () => {
    const handle = {
      destroy: vi.fn(),
      update: vi.fn(),
      then: vi.fn((resolve: (ok: boolean) => unknown) => Promise.resolve(resolve(false))),
    };
    const modal = {
      info: vi.fn(() => handle),
      success: vi.fn(),
      error: vi.fn(),
      warning: vi.fn(),
      confirm: vi.fn(() => handle),
    };
    const notification = {
      open: vi.fn(),
      success: vi.fn(),
      info: vi.fn(),
      warning: vi.fn(),
      error: vi.fn(),
      destroy: vi.fn(),
    };
    return { handle, apis: { modal, notification } as unknown as DialogApis, modal, notification };
  };

  it('asks for the code on the first call and replays waiting calls, handle operations included, in order', async () => {
    const load = vi.fn();
    const dialogs = deferredDialogs(load);
    const fake = fakeApis();

    const waiting = dialogs.modal.confirm({ title: '删除？' });
    waiting.update({ title: '删除这条记录？' });
    waiting.destroy();
    dialogs.notification.info({ title: '同步完成' });
    expect(load).toHaveBeenCalled();
    expect(fake.modal.confirm).not.toHaveBeenCalled();

    dialogs.ready(fake.apis);
    expect(fake.modal.confirm).toHaveBeenCalledWith({ title: '删除？' });
    expect(fake.handle.update).toHaveBeenCalledWith({ title: '删除这条记录？' });
    expect(fake.handle.destroy).toHaveBeenCalledTimes(1);
    expect(fake.notification.info).toHaveBeenCalledWith({ title: '同步完成' });
    await expect(
      waiting.then(
        (ok) => ok,
        () => {},
      ),
    ).resolves.toBe(false);
  });

  it('goes straight through once the code is there', () => {
    const load = vi.fn();
    const dialogs = deferredDialogs(load);
    const fake = fakeApis();
    dialogs.ready(fake.apis);
    expect(dialogs.modal.info({ title: '提示' })).toBe(fake.handle);
    dialogs.notification.destroy('k');
    expect(fake.notification.destroy).toHaveBeenCalledWith('k');
    expect(load).not.toHaveBeenCalled();
  });
});
