// @vitest-environment node
// The list and thread stores with the app's own server calls, against the stand-in server running in this process.
import { describe, expect, it, vi } from 'vitest';
import { apiAs, PHONES } from '../../server/testing/apiAs';
import { download, request, createMemoryStore } from '../net';
import { manualTimers } from '../net/testing/manualTimers';
import { signInAs } from '../net/testing/testServerClient';
import { ConversationStore } from './conversations/conversationStore';
import { setKey } from './conversations/storedSets';
import { createMessagingApi } from './messagingApi';
import { cachesFor } from './pageCaches';
import { createMessagingStores } from './useMessagingStores';
import { standInServer } from '../net/testing/standInServer';

const appMessagingApi = createMessagingApi(request, download);
const stand = standInServer();

let visits = 0;
async function openScreen(phone: string, storage = createMemoryStore()) {
  const userId = await signInAs(stand.server, phone);
  const read: number[] = [];
  const stores = createMessagingStores(
    { api: appMessagingApi, storage, timers: manualTimers().timers },
    { server: stand.server.url, userId },
    cachesFor(`visit-${(visits += 1)}`, appMessagingApi.download),
    (id) => read.push(id),
  );
  return { ...stores, userId, read, storage };
}

/**
 * Polls on real timers, up to 200 rounds of 10 ms, so roughly two seconds at the least before
 * giving up. The closing expect checks once more, which turns a condition that never came true
 * into a failed test instead of a silent pass.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('conversation list', () => {
  it("loads everything on entry and reads only this account's stored sets", async () => {
    const storage = createMemoryStore();
    const screen = await openScreen(PHONES.frontEnd, storage);
    storage.setItem(screen.keys.pinned, '[3, "x"]');
    storage.setItem('ap_pinned_groups_v1', '[1, 2]');
    storage.setItem(setKey('hidden', { server: stand.server.url, userId: screen.userId + 1 }), '[2]');
    const list = new ConversationStore({
      api: appMessagingApi,
      caches: screen.caches,
      storage,
      keys: screen.keys,
      dispatchRead: () => {},
    });
    expect(list.getSnapshot()).toMatchObject({ status: 'loading', pinned: [3], hidden: [] });
    list.start();
    await until(() => list.getSnapshot().status === 'ready' && list.getSnapshot().directory.length > 0);
    await until(() => list.getSnapshot().options !== null);
    const snapshot = list.getSnapshot();
    expect(snapshot.groups.map((g) => g.name)).toEqual(
      expect.arrayContaining(['Tavrin 2.0 研发群', '王浩然']),
    );
    expect(snapshot.options).toMatchObject({ can_create: true, chief: true });
    expect(screen.caches.groups).toBe(snapshot.groups);
  });

  it('shows presence as the directory answers it now, and a colleague who posts as signed in', async () => {
    const screen = await openScreen(PHONES.frontEnd);
    const colleague = await apiAs(stand.server, PHONES.devManager);
    screen.list.start();
    const online = () => screen.list.getSnapshot().directory.find((u) => u.id === colleague.id)?.online;
    await until(() => online() === false);
    const stop = colleague.listen();
    await screen.list.reloadDirectory();
    expect(online()).toBe(true);
    stop();
    await screen.list.reloadDirectory();
    expect(online()).toBe(false);
    screen.list.sawPost(`user:${colleague.id}`);
    expect(online()).toBe(true);
    expect(screen.caches.directory?.find((u) => u.id === colleague.id)?.online).toBe(true);
  });

  it('marks a read conversation unread and back, and the mark survives a reload', async () => {
    const screen = await openScreen(PHONES.backEnd);
    await screen.list.reloadGroups();
    const quiet = screen.list.getSnapshot().groups.find((g) => g.unread === 0)!;
    const current = () => screen.list.getSnapshot().groups.find((g) => g.id === quiet.id)!;
    expect(await screen.list.toggleRead(quiet)).toBe('unread');
    await screen.list.reloadGroups();
    expect(current().unread).toBe(1);
    expect(await screen.list.toggleRead(current())).toBe('read');
    await screen.list.reloadGroups();
    expect(current().unread).toBe(0);
    expect(screen.read).toEqual([quiet.id, quiet.id]);
    await expect(screen.list.toggleRead({ id: 999_999, unread: 0 })).rejects.toThrow('会话不存在');
  });

  it('does what the menu said when a message arrived while it was open', async () => {
    const screen = await openScreen(PHONES.backEnd);
    await screen.list.reloadGroups();
    const shown = screen.list.getSnapshot().groups.find((g) => g.unread === 0 && !g.is_dm)!;
    // The menu reads "标为未读" for this row; then a colleague writes and the list reloads under it.
    const posted = await (
      await apiAs(stand.server, PHONES.owner)
    ).post(`/api/groups/${shown.id}/messages`, {
      content: '在吗',
    });
    expect(posted.status).toBe(200);
    await screen.list.reloadGroups();
    expect(screen.list.getSnapshot().groups.find((g) => g.id === shown.id)!.unread).toBe(1);
    expect(await screen.list.toggleRead(shown)).toBe('unread');
    await screen.list.reloadGroups();
    expect(screen.list.getSnapshot().groups.find((g) => g.id === shown.id)!.unread).toBe(1);
  });

  it('pins in front, hides at the back and writes each set under its own key', async () => {
    const screen = await openScreen(PHONES.backEnd);
    screen.list.togglePin(4);
    screen.list.togglePin(9);
    expect(screen.list.toggleMute(4)).toBe(true);
    expect(screen.list.toggleMute(4)).toBe(false);
    screen.list.hide(4);
    screen.list.hide(6);
    expect(screen.storage.getItem(screen.keys.pinned)).toBe('[9,4]');
    expect(screen.storage.getItem(screen.keys.muted)).toBe('[]');
    expect(screen.storage.getItem(screen.keys.hidden)).toBe('[4,6]');
  });

  it('starts a DM and creates a group, answering the ids to open once the list holds them', async () => {
    const screen = await openScreen(PHONES.salesDirector);
    const dm = await screen.list.startDm((await apiAs(stand.server, PHONES.marketing)).id);
    const group = await screen.list.createGroup({
      name: '华东订货会',
      topic: '',
      user_ids: [],
      agent_dept_ids: [],
      bot_ids: [],
      chief: true,
    });
    // Opened at once, the thread finds its header's name and kind in the list.
    expect(screen.list.getSnapshot().groups.find((g) => g.id === group)).toMatchObject({
      name: '华东订货会',
    });
    expect(screen.list.getSnapshot().groups.find((g) => g.id === dm)).toMatchObject({
      is_dm: true,
      name: '郑子航',
    });
    await expect(
      screen.list.createGroup({
        name: ' ',
        topic: '',
        user_ids: [],
        agent_dept_ids: [],
        bot_ids: [],
        chief: false,
      }),
    ).rejects.toThrow();
  });
});

describe('thread', () => {
  it('opens, marks read, replies with a quote and uploads a picture it can show', async () => {
    const screen = await openScreen(PHONES.devManager);
    await screen.list.reloadGroups();
    const lab = screen.list.getSnapshot().groups.find((g) => g.name === 'Tavrin 2.0 研发群')!;
    screen.thread.select(lab.id);
    await until(() => screen.read.includes(lab.id));
    expect(screen.list.getSnapshot().groups.find((g) => g.id === lab.id)!.unread).toBe(0);
    await screen.list.reloadGroups();
    expect(screen.list.getSnapshot().groups.find((g) => g.id === lab.id)!.unread).toBe(0);

    const forward = screen.thread.getSnapshot().messages.find((m) => m.content.startsWith('【转发】'))!;
    screen.thread.setQuote(forward);
    await screen.thread.sendText('表格样式今天改完');
    await until(
      () => screen.thread.getSnapshot().messages.at(-1)?.content.endsWith('表格样式今天改完') === true,
    );
    expect(screen.thread.getSnapshot().messages.at(-1)!.content).toBe(
      '> 马一诺：【转发】客户成功部群\n\n表格样式今天改完',
    );

    await screen.thread.sendFile(
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], '截图.png'),
    );
    await until(() => screen.thread.getSnapshot().messages.at(-1)?.files[0]?.file_name === '截图.png');
    const file = screen.thread.getSnapshot().messages.at(-1)!.files[0]!;
    const reference = await screen.caches.images.load(`/api/groups/${lab.id}/files/${file.id}`);
    expect(reference).toMatch(/^blob:/);
    expect(screen.caches.images.cached(`/api/groups/${lab.id}/files/${file.id}`)).toBe(reference);
  });

  it('puts the text back when the server refuses it', async () => {
    const screen = await openScreen(PHONES.frontEnd);
    const outsider = (await (await apiAs(stand.server, PHONES.owner)).get('/api/groups')).body.find(
      (g: { name: string }) => g.name === '年货礼盒项目组',
    );
    screen.thread.select(outsider.id);
    await expect(screen.thread.sendText('我不在这个群')).rejects.toThrow('你不是该会话的成员');
    expect(screen.caches.drafts.get(outsider.id)).toBe('我不在这个群');
  });
});

describe('pushed events', () => {
  it('a message into the open thread changes its row and joins the thread, without reading the list', async () => {
    const screen = await openScreen(PHONES.frontEnd);
    await screen.list.reloadGroups();
    const group = screen.list.getSnapshot().groups.find((g) => g.name === 'Tavrin 2.0 研发群')!;
    screen.thread.select(group.id);
    await until(() => screen.thread.getSnapshot().status === 'ready');
    const lists = vi.spyOn(appMessagingApi, 'listGroups');
    const stop = stand.server.ctx.hub.listen(screen.userId, (frame) => {
      if (frame.event === 'group.message') screen.onMessage(frame.data);
      if (frame.event === 'group.read') screen.onRead(frame.data);
    });
    const colleague = await apiAs(stand.server, PHONES.devManager);
    await colleague.post(`/api/groups/${group.id}/messages`, { content: '推送来的新消息' });
    await until(() => screen.thread.getSnapshot().messages.some((m) => m.content === '推送来的新消息'));
    expect(screen.list.getSnapshot().groups[0]).toMatchObject({
      id: group.id,
      unread: 0,
      last_message: { content: '推送来的新消息' },
    });
    await until(() => screen.read.includes(group.id));
    stop();
    expect(lists).not.toHaveBeenCalled();
    lists.mockRestore();
  });
});
