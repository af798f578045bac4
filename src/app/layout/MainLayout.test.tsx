import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { KitApp, dialogsPart, ThemeContext } from '../../kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from 'react-router';
import { fakeDeps } from '../../agent/testing/fakeDeps';
import { AuthContext, type AuthValue, type Me } from '../../net';
import { MainLayout } from './MainLayout';
import { fakeServices } from './testing/fakeServices';

const me: Me = {
  id: 7,
  name: '林晓雯',
  phone: '13900000001',
  is_boss: false,
  dept_name: '前端组',
  modules: [],
};

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function mount(f: ReturnType<typeof fakeServices>, route = '/', logout = vi.fn()) {
  const auth = { me, loading: false, logout, can: () => true } as unknown as AuthValue;
  const theme = { pref: 'light' as const, resolved: 'light' as const, setPref: vi.fn(), toggle: vi.fn() };
  const view = render(
    <ThemeContext.Provider value={theme}>
      <ConfigProvider button={{ autoInsertSpace: false }}>
        <KitApp>
          <AuthContext.Provider value={auth}>
            <MemoryRouter initialEntries={[route]}>
              <MainLayout services={f.services} agentDeps={() => fakeDeps()}>
                <Where />
              </MainLayout>
            </MemoryRouter>
          </AuthContext.Provider>
        </KitApp>
      </ConfigProvider>
    </ThemeContext.Provider>,
  );
  return { ...view, logout };
}

beforeEach(() => {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width: 390,
    height: 844,
  });
});
afterEach(cleanup);

describe('MainLayout on a narrow screen', () => {
  it('shows the badges, "99+" above 99 and the neutral tasks badge', async () => {
    const f = fakeServices({
      answers: { '/api/groups': [{ unread: 118 }], '/api/messages/summary': { wecom: 2 } },
    });
    mount(f);
    const bar = screen.getByRole('navigation', { name: '主导航' });
    await waitFor(() => expect(within(bar).getByText('99+')).toBeTruthy());
    expect(within(bar).getByText('3').className).toContain('tab-badge--neutral');
  });

  it('announces a colleague message in the banner, and a hidden page by notification', async () => {
    const f = fakeServices();
    mount(f);
    act(() =>
      f.push('group.message', {
        group_id: 4,
        sender_key: 'user:8',
        sender_name: '王浩然',
        content: '评审改到三点',
      }),
    );
    const banner = (await screen.findByText('王浩然')).closest('button')!;
    expect(banner.textContent).toContain('评审改到三点');
    fireEvent.click(banner);
    expect(screen.getByTestId('where').textContent).toBe('/messages?gid=4');
    expect(screen.queryByText('评审改到三点')).toBeNull();

    vi.mocked(f.services.pageHidden).mockReturnValue(true);
    act(() => f.push('group.message', { group_id: 5, sender_key: 'user:8', group_name: '研发群' }));
    expect(f.services.showLocalNotification).toHaveBeenCalledWith({
      title: '研发群',
      body: '[附件]',
      route: '/messages?gid=5',
      id: 5,
    });
  });

  it('shows 已下线 on revocation and signs out on confirmation', async () => {
    // The dialogs' code arrives on its own; the revocation dialog is what is tested here, not that fetch.
    await dialogsPart.load();
    const f = fakeServices();
    const { logout } = mount(f);
    act(() => f.channels[0]!.handlers.onRevoked('已被强制下线'));
    expect((await screen.findAllByText('已下线')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('已被强制下线').length).toBeGreaterThan(0);
    // The dialog's code arrives on its first use, and takes the kit's settings from its own module copy here.
    fireEvent.click(await screen.findByRole('button', { name: /^确\s?定$/ }, { timeout: 5000 }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('handles the back button inside a native shell', () => {
    const f = fakeServices({ native: true, system: 'android' });
    mount(f, '/docs');
    const press = (canGoBack: boolean) => act(() => f.backButton.forEach((handler) => handler(canGoBack)));
    press(false);
    expect(screen.getByTestId('where').textContent).toBe('/');
    press(true);
    expect(f.services.platform.minimize).toHaveBeenCalledTimes(1);
  });

  it('dispatches agent.openDrawer on a right swipe on the assistant', () => {
    const f = fakeServices();
    const opened = vi.fn();
    f.bus.subscribe('agent.openDrawer', opened);
    mount(f);
    const area = document.querySelector('main.page-area')!;
    fireEvent.pointerDown(area, { clientX: 20, clientY: 300, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(area, { clientX: 120, clientY: 310, pointerType: 'touch' });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('leaves one channel and one set of listeners and timers after signing out and in again', async () => {
    const f = fakeServices({ native: true, system: 'android' });
    mount(f).unmount();
    expect(f.channels.every((c) => c.stopped)).toBe(true);
    expect(f.clock.pending()).toBe(0);
    expect(f.appState.size + f.hostEvents.size + f.backButton.size).toBe(0);
    mount(f);
    await waitFor(() => expect(f.services.heartbeatDevice).toHaveBeenCalledTimes(2));
    expect(f.channels.filter((c) => !c.stopped)).toHaveLength(1);
    expect(f.clock.pending()).toBe(2);
    expect(f.backButton.size).toBe(1);
  });
});

describe('MainLayout on a wide screen', () => {
  it('shows the whole count in the sidebar and the two-end status', async () => {
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
      width: 1280,
      height: 800,
    });
    const f = fakeServices({
      answers: { '/api/groups': [{ unread: 118 }], '/api/messages/summary': { wecom: 2 } },
    });
    mount(f);
    const nav = screen.getByRole('navigation', { name: '主导航' });
    await waitFor(() => expect(within(nav).getByText('120')).toBeTruthy());
    expect(await screen.findByText('双端在线')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
