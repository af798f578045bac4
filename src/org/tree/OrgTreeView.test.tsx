import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthValue, type Me } from '../../net';
import { createOrgCaches } from '../orgCaches';
import type { DirectoryUser } from '../orgTypes';
import { colleague } from '../testing/colleague';
import { OrgTreeView, type OrgTreeViewProps } from './OrgTreeView';

afterEach(cleanup);

/**
 * Holds just part of the fields, hence the cast. Id 2 matches the asker's own entry in the synced
 * tree, and the tenant name stands in for the blank organisation name in the selector.
 */
const me = { id: 2, name: '林晓雯', tenant_name: '星衡智能科技', modules: [] } as unknown as Me;

/**
 * One of the three is online, which gives the top department its "1 在线 · 3".
 */
const users: DirectoryUser[] = [
  colleague(3, '王浩然', 11, '研发部', { online: true }),
  colleague(4, '赵思琪', 12, '后端组'),
  colleague(5, '许文博', 13, '财务部'),
];

/**
 * Nested as 10 over 11 and 13, and 11 over 12, so people sit at two different depths below the
 * top.
 */
const DEPTS = [
  { id: 10, name: '星衡智能', parent_id: null },
  { id: 11, name: '研发部', parent_id: 10 },
  { id: 12, name: '后端组', parent_id: 11 },
  { id: 13, name: '财务部', parent_id: 10 },
];

/**
 * The first entry has no members, so the external test expects the second one to be the
 * organisation shown at the start.
 */
const ORGS = [
  { platform: 'wecom', org_id: 'ww-legacy', org_name: '旧版', member_count: 0, dept_count: 0 },
  { platform: 'feishu', org_id: 'feishu:tn-1', org_name: '', member_count: 3, dept_count: 1 },
  { platform: 'dingtalk', org_id: 'ding-1', org_name: '星衡', member_count: 1, dept_count: 0 },
];

/**
 * Covers three cases: the asker, who is left out; a person linked to account 3; and one without an
 * account. The parent "0" makes the department a top one.
 */
const FEISHU_TREE = {
  org_name: '',
  depts: [{ dept_id: 'od-rd', parent_id: '0', name: '研发中心' }],
  employees: [
    { user_id: 2, ext_uid: 'ou_me', name: '林晓雯', dept_id: 'od-rd', title: '前端工程师' },
    { user_id: 3, ext_uid: 'ou_wang', name: '王浩然', dept_id: 'od-rd', title: '研发经理', is_manager: true },
    { user_id: null, ext_uid: 'ou_du', name: '杜衡', dept_id: 'od-rd', title: '外包工程师' },
  ],
};

/** A request client answering from a table of paths; a path answering an Error fails. */
function fakeRequest(answers: Record<string, unknown>) {
  // Keeps repeats, so a test can tell a retry from a cached answer by counting a path.
  const calls: string[] = [];
  const request = vi.fn(async (path: string) => {
    calls.push(path);
    // Looked up at the time of the call, so a test may change its table between two views. A path
    // without an entry resolves to undefined instead of failing.
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { request, calls };
}

/**
 * Must equal the requested path character for character, since the table is looked up by it. The
 * colon in "feishu:tn-1" becomes "%3A".
 */
const treePath = (platform: string, orgId: string) =>
  `/api/org-sync/tree?platform=${platform}&org_id=${encodeURIComponent(orgId)}&exact_platform=true`;

/**
 * An update is laid over the first props, not over the previous update, so a prop changed earlier
 * falls back unless it is given again.
 */
function show(props: Partial<OrgTreeViewProps> & Pick<OrgTreeViewProps, 'caches'>) {
  const auth = { me } as AuthValue;
  const view = (p: Partial<OrgTreeViewProps>) => (
    <AuthContext.Provider value={auth}>
      <OrgTreeView users={users} search="" {...props} {...p} />
    </AuthContext.Provider>
  );
  const utils = render(view({}));
  return { ...utils, update: (p: Partial<OrgTreeViewProps>) => utils.rerender(view(p)) };
}

/**
 * Anchored at the start because the count follows the name in the button's text. The name goes
 * into the pattern unescaped.
 */
const head = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the internal tree', () => {
  it('starts closed with counts, opens on a tap and picks a colleague', async () => {
    const { request } = fakeRequest({ '/api/depts': DEPTS });
    const onPickColleague = vi.fn();
    show({ caches: createOrgCaches(request), onPickColleague });
    await waitFor(() => expect(head('星衡智能').textContent).toContain('1 在线 · 3'));
    expect(head('星衡智能').getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('王浩然')).toBeNull();

    // The order matters: the button for 研发部 does not exist until the department above it is open.
    fireEvent.click(head('星衡智能'));
    fireEvent.click(head('研发部'));
    expect(head('财务部').textContent).toContain('1');
    const row = screen.getByText('王浩然').closest('button')!;
    expect(within(row).getByText('在线')).toBeTruthy();
    fireEvent.click(row);
    // The callback receives the directory user, not the tree's member entry.
    expect(onPickColleague).toHaveBeenCalledWith(users[0]);
  });

  it('opens everything while searching, and says when nothing matches', async () => {
    const { request } = fakeRequest({ '/api/depts': DEPTS });
    const { update } = show({ caches: createOrgCaches(request), search: '后端' });
    // No click is needed here, as a search opens each branch that is left.
    await waitFor(() => expect(screen.getByText('赵思琪')).toBeTruthy());
    expect(screen.queryByText('许文博')).toBeNull();
    update({ search: '不存在的人' });
    expect(screen.getByText('暂无匹配同事')).toBeTruthy();
  });

  it('groups people by department name after a failed department load, and tries again next time', async () => {
    const { request, calls } = fakeRequest({ '/api/depts': new Error('offline') });
    const caches = createOrgCaches(request);
    const first = show({ caches });
    await waitFor(() => expect(head('研发部')).toBeTruthy());
    expect(screen.getByRole('button', { name: /^财务部/ })).toBeTruthy();
    first.unmount();
    show({ caches });
    // The second view shares the caches, so a second request proves the failure was not kept as an
    // answer.
    await waitFor(() => expect(calls.filter((c) => c === '/api/depts')).toHaveLength(2));
  });
});

describe('the synced tree', () => {
  const answers = {
    '/api/org-sync/status': ORGS,
    [treePath('feishu', 'feishu:tn-1')]: FEISHU_TREE,
    [treePath('dingtalk', 'ding-1')]: new Error('offline'),
  };

  it('offers organisations with people, shows the first without the asker, and picks a contact', async () => {
    const { request, calls } = fakeRequest(answers);
    const onPickContact = vi.fn();
    show({ caches: createOrgCaches(request), mode: 'external', users, onPickContact });
    await waitFor(() => expect(head('研发中心')).toBeTruthy());
    expect(screen.getByText('星衡智能科技 · 飞书（3）')).toBeTruthy();
    expect(calls).toContain(treePath('feishu', 'feishu:tn-1'));
    // The outside directory counts people, never the internal presence of those who have an account.
    expect(head('研发中心').textContent).not.toContain('在线');

    fireEvent.click(head('研发中心'));
    expect(screen.queryByText('林晓雯')).toBeNull();
    const wang = screen.getByText('王浩然').closest('button')!;
    expect(within(wang).getByText('主管')).toBeTruthy();
    expect(within(wang).queryByText(/在线|离线|未开通/)).toBeNull();
    const du = screen.getByText('杜衡').closest('button')!;
    expect(within(du).getByText('未开通')).toBeTruthy();
    expect(du.hasAttribute('disabled')).toBe(false);
    fireEvent.click(du);
    expect(onPickContact).toHaveBeenCalledWith({
      platform: 'feishu',
      ext_uid: 'ou_du',
      name: '杜衡',
      subtitle: '外包工程师',
    });
  });

  it('shows every synced person as without an account when no colleagues are given', async () => {
    const { request } = fakeRequest(answers);
    // With no accounts, id 3 finds no match, so both remaining people lose their presence. The
    // search matches the department's name, which keeps it whole and opens it.
    show({ caches: createOrgCaches(request), mode: 'external', users: [], search: '研发' });
    await waitFor(() => expect(screen.getAllByText('未开通')).toHaveLength(2));
    expect(screen.queryByText('在线')).toBeNull();
  });

  it('says why the organisations or a tree failed to load, and loads them on the next view or a retry', async () => {
    const table: Record<string, unknown> = { ...answers, '/api/org-sync/status': new Error('offline') };
    const { request, calls } = fakeRequest(table);
    const caches = createOrgCaches(request);
    const first = show({ caches, mode: 'external' });
    expect((await screen.findByRole('alert')).textContent).toContain('offline');
    expect(screen.queryByText('暂无匹配同事')).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    first.unmount();

    table['/api/org-sync/status'] = [ORGS[2]];
    show({ caches, mode: 'external' });
    await waitFor(() => expect(calls.filter((c) => c === '/api/org-sync/status')).toHaveLength(2));
    await waitFor(() => expect(calls).toContain(treePath('dingtalk', 'ding-1')));
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('offline');
    expect(caches.tree('sync:dingtalk:ding-1')).toBeUndefined();

    table[treePath('dingtalk', 'ding-1')] = FEISHU_TREE;
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('研发中心')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
