import { ConfigProvider } from 'antd';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { TestServer } from '../../../server/testing/testServer';
import { createEventBus, request } from '../../net';
import { aimAtTestServer, signInAs } from '../../net/testing/testServerClient';
import { KitApp } from '../../kit';
import { createTaskCaches } from '../tasks/taskList';
import type { WorkServices } from '../workServices';

/**
 * Work screens in the test page against the stand-in: the page's origin becomes the server's, so its fetch is
 * same-origin, and the app's request client is signed in as the demo user with that phone. Fresh caches and bus.
 */
export async function screenServices(
  server: TestServer,
  phone: string,
): Promise<{ services: WorkServices; restore: () => void }> {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.url}/app/`);
  const restore = aimAtTestServer(server);
  await signInAs(server, phone);
  return {
    services: { request, bus: createEventBus(), caches: createTaskCaches(), now: server.ctx.now },
    restore,
  };
}

function Address() {
  const { pathname, search } = useLocation();
  return <output data-testid="address">{pathname + search}</output>;
}

/** A screen at an address, inside the kit's app context as the app sets it up, with the address shown for the test. */
export function AtAddress({ address, children }: { address: string; children: ReactNode }) {
  return (
    <ConfigProvider button={{ autoInsertSpace: false }}>
      <KitApp>
        <MemoryRouter initialEntries={[address]}>
          <Routes>
            <Route path="*" element={children} />
          </Routes>
          <Address />
        </MemoryRouter>
      </KitApp>
    </ConfigProvider>
  );
}
