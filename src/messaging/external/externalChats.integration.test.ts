// @vitest-environment node
// The outside chats' state over the app's real request client and device sync service, against the stand-in
// server in this process, with a simulated desktop client and the server's pushes delivered on an event bus.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiAs, demoTokens, demoUserId } from '../../../server/testing/apiAs';
import { DesktopSim, type SimOutcome } from '../../../server/testing/desktopSim';
import {
  cancelCommand,
  createCommandRelay,
  createEventBus,
  createSendCommand,
  getCommand,
  listDevices,
  request,
} from '../../net';
import { aimAtTestServer, signInAs } from '../../net/testing/testServerClient';
import { manualTimers } from '../../net/testing/manualTimers';
import { createExternalChats, selectedConversation, type ExternalChats } from './externalChats';
import { REPLY_TIMEOUT_TEXT } from './relayReply';
import { standInServer } from '../../net/testing/standInServer';

const stand = standInServer({ aim: false });
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

interface Setup {
  chats: ExternalChats;
  toasts: string[];
  dispatched: string[];
  timers: ReturnType<typeof manualTimers>;
  api: Awaited<ReturnType<typeof apiAs>>;
  desktop: (handle?: () => SimOutcome) => Promise<DesktopSim>;
}

/** This phone signed in as the user, the view's state started, and the user's desktop on call. */
async function signIn(phone: string, wrap: (r: typeof request) => typeof request = (r) => r): Promise<Setup> {
  cleanups.push(aimAtTestServer(stand.server));
  await signInAs(stand.server, phone);
  const bus = createEventBus();
  cleanups.push(
    stand.server.ctx.hub.listen(await demoUserId(stand.server, phone), (f) => bus.dispatch(f.event, f.data)),
  );
  const dispatched: string[] = [];
  cleanups.push(bus.subscribe('ext.changed', () => dispatched.push('ext.changed')));
  const toasts: string[] = [];
  const timers = manualTimers();
  const me = await apiAs(stand.server, phone);
  const chats = createExternalChats(
    {
      request: wrap(request),
      bus,
      listDevices,
      createSendCommand,
      cancelCommand,
      waitForCommandOutcome: createCommandRelay({ bus, getCommand, timers: timers.timers }),
      toast: {
        success: (t) => toasts.push(`success: ${t}`),
        warning: (t) => toasts.push(`warning: ${t}`),
        error: (t) => toasts.push(`error: ${t}`),
      },
      now: () => new Date('2026-12-20T10:00:00.000Z'),
    },
    ((await stand.server.ctx.db.get('SELECT name FROM users WHERE id = ?', me.id)) as { name: string }).name,
  );
  cleanups.push(chats.start());
  await vi.waitFor(() => expect(chats.getSnapshot().status).toBe('ready'));
  const desktop = async (handle?: () => SimOutcome) => {
    const sim = new DesktopSim({
      baseUrl: stand.server.url,
      token: (await demoTokens(stand.server, phone)).access_token,
      handle,
    });
    await sim.heartbeat();
    return sim;
  };
  return { chats, toasts, dispatched, timers, api: me, desktop };
}

/**
 * Returns the conversation as it is in the current snapshot. A reload builds new objects, so call
 * this again to see changes; a kept result stays as it was.
 */
const conversation = (chats: ExternalChats, key: string) => {
  const found = selectedConversation(chats.getSnapshot(), key);
  if (!found) throw new Error(`no conversation ${key}`);
  return found;
};

/** Runs a send or an ignore while the desktop carries out what it is handed. */
async function withDesktop<T>(sim: DesktopSim, action: Promise<T>): Promise<T> {
  // The action is already running when it is passed in, but its command reaches the server some
  // time later, hence the repeated pulls until exactly one is handed over. Awaiting the action
  // first would stall, since it settles only after the desktop has reported back.
  await vi.waitFor(async () => expect(await sim.pullOnce()).toBe(1));
  return action;
}

const capture = (
  api: Awaited<ReturnType<typeof apiAs>>,
  conversation_id: string,
  content: string,
  channel = 'wecom',
) => api.post('/api/messages/suggest', { channel, conversation_id, sender: '客户', content });

describe('answering a pending conversation', () => {
  it('sends the suggestion through the desktop, closes every pending record and leaves the composer alone', async () => {
    const { chats, toasts, dispatched, desktop } = await signIn('13900000001');
    const zhao = conversation(chats, 'wecom:wmJX8wCQAA-zhao');
    expect(zhao.pendingCount).toBe(2);
    chats.setDraft(zhao.key, '草稿');
    const sim = await desktop();
    await withDesktop(sim, chats.sendSuggestion(zhao));

    expect(sim.handled.map((h) => h.command.payload.text)).toEqual([zhao.openPending!.suggestion]);
    expect(toasts).toEqual(['success: 已发出']);
    expect(dispatched).toEqual(['ext.changed']);
    // send() starts the reload without awaiting it, so the new count shows up some time after the
    // send has resolved.
    await vi.waitFor(() => expect(conversation(chats, zhao.key).pendingCount).toBe(0));
    const after = conversation(chats, zhao.key);
    // The PATCH names only the newest pending record, so the older one turning to sent is the
    // server's doing, seen here after the reload.
    expect(after.records.map((r) => r.status)).toEqual(['sent', 'sent']);
    expect(after.records.at(-1)).toMatchObject({ final_text: zhao.openPending!.suggestion });
    // A suggestion is sent with fromComposer false and answers a pending record, so neither the
    // start nor the end of send() touches the draft.
    expect(chats.getSnapshot().drafts[zhao.key]).toBe('草稿');
  });

  it('answers the pending record with typed text and clears the composer once it went out', async () => {
    const { chats, api, desktop } = await signIn('13900000002');
    await capture(api, 'wm-typed', '报价多少？');
    await chats.reload();
    const typed = conversation(chats, 'wecom:wm-typed');
    chats.setDraft(typed.key, ' 报价单稍后发您 ');
    const sim = await desktop();
    const sending = chats.sendComposer(typed);
    // State is set before the first await in send(), so it can be read right after the call.
    // Answering a pending record makes no echo and leaves the draft in place until the reply is
    // out.
    expect(chats.getSnapshot()).toMatchObject({ sending: true, echo: null });
    await withDesktop(sim, sending);
    expect(chats.getSnapshot()).toMatchObject({ sending: false, drafts: { [typed.key]: '' } });
    const [filed] = (await api.get('/api/messages')).body.filter(
      (r: { conversation_id: string }) => r.conversation_id === 'wm-typed',
    );
    // The text is filed without the blanks around the draft. The note is the result the desktop
    // reported, which takes precedence over the fixed text in keepRecord.
    expect(filed).toMatchObject({
      status: 'sent',
      final_text: '报价单稍后发您',
      note: '已发送到 wecom/wm-typed',
    });
  });

  it('ignores the pending record, and says so when the server no longer has it pending', async () => {
    const { chats, api, toasts, dispatched } = await signIn('13900000003');
    const id = (await capture(api, 'wm-ignore', '在吗')).body.id;
    await chats.reload();
    // Kept on purpose: its openPending still points at the record after that record has been
    // ignored, which lets the second ignore below send the same PATCH again.
    const stale = conversation(chats, 'wecom:wm-ignore');
    await chats.ignore(stale);
    expect(dispatched).toEqual(['ext.changed']);
    await vi.waitFor(() => expect(conversation(chats, stale.key).pendingCount).toBe(0));
    expect((await api.get('/api/messages')).body.find((r: { id: number }) => r.id === id).note).toBe(
      '已忽略',
    );
    // The ignoring flag is down again, so nothing on the client stops this call and the refusal
    // shown in the toast comes from the server.
    await chats.ignore(stale);
    expect(toasts).toEqual(['error: 该消息已处理，不能重复处理']);
  });
});

describe('replies that do not go out', () => {
  it('with no online desktop give the typed text back and create no command', async () => {
    const { chats, api, toasts } = await signIn('13900000004');
    await api.post('/api/messages/outgoing', { channel: 'wechat', conversation_id: 'wx-1', text: '您好' });
    await chats.reload();
    const chat = conversation(chats, 'wechat:wx-1');
    chats.setDraft(chat.key, '样品明天寄出');
    const sending = chats.sendComposer(chat);
    expect(chats.getSnapshot()).toMatchObject({
      echo: { key: chat.key, text: '样品明天寄出' },
      drafts: { [chat.key]: '' },
    });
    await sending;
    expect(toasts).toEqual(['error: 电脑端Tavrin未在线，无法代发外部消息']);
    expect(chats.getSnapshot()).toMatchObject({
      echo: null,
      sending: false,
      drafts: { [chat.key]: '样品明天寄出' },
    });
    const commands = (await stand.server.ctx.db.get(
      'SELECT COUNT(*) AS n FROM device_commands WHERE user_id = ?',
      api.id,
    )) as { n: number };
    expect(commands.n).toBe(0);
  });

  it('after a minute without a receipt give the text back and cancel the command, so a late desktop never types it', async () => {
    const { chats, api, toasts, timers, desktop } = await signIn('13900000005');
    await api.post('/api/messages/outgoing', {
      channel: 'dingtalk',
      conversation_id: 'cid-late',
      text: '好的',
    });
    await chats.reload();
    const chat = conversation(chats, 'dingtalk:cid-late');
    // The desktop is online, so the send gets past that check, but it pulls nothing until the end
    // of the test.
    const late = await desktop();
    chats.setDraft(chat.key, '晚到的消息');
    const sending = chats.sendComposer(chat);
    // Both timers must be set before the clock moves. Advancing sooner would leave them counting
    // from the later time, and the send would not time out.
    await vi.waitFor(() => expect(timers.pending()).toBe(2));
    timers.advance(60_000);
    await sending;
    expect(toasts).toEqual([`error: ${REPLY_TIMEOUT_TEXT}`]);
    expect(chats.getSnapshot().drafts[chat.key]).toBe('晚到的消息');
    // Nothing is left to pull, because the timed-out command was cancelled on the server as well
    // as given up on the phone.
    expect(await late.pullOnce()).toBe(0);
  });

  it('report the desktop failure and keep nothing as sent', async () => {
    const { chats, api, toasts, desktop } = await signIn('13900000006');
    await capture(api, 'wm-fail', '发票开了吗', 'feishu');
    await chats.reload();
    const chat = conversation(chats, 'feishu:wm-fail');
    const sim = await desktop(() => ({ status: 'failed', result: '找不到该会话' }));
    await withDesktop(sim, chats.sendSuggestion(chat));
    expect(toasts).toEqual(['error: 找不到该会话']);
    // An unsent reply returns before keepRecord, so the record is not patched and the customer's
    // message still waits for an answer.
    expect(conversation(chats, chat.key).pendingCount).toBe(1);
  });

  it('on a channel answered on the desktop only are refused before anything is sent', async () => {
    const { chats, api, toasts } = await signIn('13900000007');
    await capture(api, 'dy-1', '多少钱？', 'douyin');
    await chats.reload();
    await chats.sendSuggestion(conversation(chats, 'douyin:dy-1'));
    // There is no composer to rewrite into either.
    chats.rewrite(conversation(chats, 'douyin:dy-1'));
    // One warning comes from the send and one from the rewrite. In both, the channel is checked
    // after the text, so an empty suggestion would have ended quietly without a warning.
    expect(toasts).toEqual(['warning: 该渠道请前往电脑端处理回复', 'warning: 该渠道请前往电脑端处理回复']);
    // The channel check comes before any state is set, so a refused send leaves nothing to undo.
    expect(chats.getSnapshot().sending).toBe(false);
    expect(chats.getSnapshot().drafts).toEqual({});
  });
});

describe('a contact from the outside directory', () => {
  it('without a conversation gets a provisional one whose reply carries the platform id, then the real one', async () => {
    const { chats, api, desktop } = await signIn('13900000008');
    // This captured chat has the contact's name as its id but no platform id. The lookup by GuYuan
    // must pass it over, as it may belong to someone else.
    await capture(api, '顾远', '我是另一个顾远');
    await chats.reload();
    const key = chats.openContact({
      platform: 'wecom',
      ext_uid: 'GuYuan',
      name: '顾远',
      subtitle: '销售代表',
    });
    expect(key).toBe('wecom:顾远#GuYuan');
    const provisional = conversation(chats, key);
    expect(provisional).toMatchObject({ records: [], preview: '销售代表' });
    chats.setDraft(key, '顾总您好');
    const sim = await desktop();
    await withDesktop(sim, chats.sendComposer(provisional));
    // The desktop gets the name as the conversation id and the platform id in the payload, which
    // is what tells the two namesakes apart.
    expect(sim.handled[0]!.command).toMatchObject({
      conversation_id: '顾远',
      payload: { text: '顾总您好', ext_uid: 'GuYuan' },
    });
    // The provisional conversation goes once a reload brings a real one with the same key. Filing
    // stores channel, name and platform id unchanged, so the key is wecom:顾远#GuYuan both times and
    // a selection by key survives the swap.
    await vi.waitFor(() => expect(chats.getSnapshot().provisional).toBeNull());
    expect(conversation(chats, key).records).toEqual([
      expect.objectContaining({ ext_uid: 'GuYuan', final_text: '顾总您好', conv_name: '顾远' }),
    ]);
    // The namesake's captured chat keeps waiting for its own answer.
    expect(conversation(chats, 'wecom:顾远').pendingCount).toBe(1);
    // Picking the contact again finds the filed conversation through its ext_uid, so no second
    // provisional one is made.
    expect(chats.openContact({ platform: 'wecom', ext_uid: 'GuYuan', name: '顾远', subtitle: '' })).toBe(key);
  });

  it('counts as sent when only the filing of the reply fails', async () => {
    const failFiling =
      (r: typeof request): typeof request =>
      (path, options) =>
        path === '/api/messages/outgoing' ? Promise.reject(new Error('网络错误')) : r(path, options);
    // Only the chats' own request is wrapped. Creating and following the command use separate
    // functions, so the relay succeeds and just the filing POST fails.
    const { chats, toasts, desktop } = await signIn('13900000009', failFiling);
    const key = chats.openContact({ platform: 'feishu', ext_uid: 'ou_du', name: '杜衡', subtitle: '' });
    chats.setDraft(key, '周四见');
    const sim = await desktop();
    await withDesktop(sim, chats.sendComposer(conversation(chats, key)));
    expect(toasts).toEqual(['success: 已发出']);
    // Once the message is out, a filing error is swallowed. Giving the text back here would invite
    // the user to send it twice.
    expect(chats.getSnapshot().drafts[key]).toBe('');
  });
});
