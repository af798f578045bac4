import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { AuthContext, type AuthValue, type Me } from '../../net';
import { KitApp } from '../../kit';
import { createOrgCaches } from '../orgCaches';
import { colleague } from '../testing/colleague';
import ContactsScreen from './ContactsScreen';

const depts = [{ id: 11, name: '研发部', parent_id: null }];
const orgCaches = createOrgCaches(async (path) => (path === '/api/depts' ? depts : null));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('says so when the server answers a direct chat without naming it, and stays on the directory', async () => {
  const api = {
    directory: vi.fn(async () => [colleague(3, '王浩然', 11, '研发部')]),
    openDm: vi.fn(async () => null),
  };
  const me = { id: 2, name: '林晓雯', modules: [] } as unknown as Me;
  render(
    <MemoryRouter>
      <AuthContext.Provider value={{ me } as AuthValue}>
        <KitApp>
          <ContactsScreen api={api} caches={orgCaches} />
        </KitApp>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
  fireEvent.click(await screen.findByRole('button', { name: /^研发部/ }));
  fireEvent.click(await screen.findByRole('button', { name: /王浩然/ }));
  expect(await screen.findByText('发起私聊失败')).toBeTruthy();
  expect(screen.getByRole('heading', { name: '组织通讯录' })).toBeTruthy();
});
