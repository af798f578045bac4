import { describe, expect, it, vi } from 'vitest';
import { CallController, NOT_CONFIGURED_TEXT, START_FAILED_TEXT } from './callController';
import { SPEAKER_KEY } from './speakerPreference';
import { demoConfig, FakeCallClient, fakeCallDeps } from './testing/fakeCall';

/**
 * Lets pending promise callbacks finish, for controller methods that start a new call without
 * returning something to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a controller whose opening has already finished, together with the fake's own helpers.
 * Overrides replace single dependencies.
 */
async function openedCall(overrides: Parameters<typeof fakeCallDeps>[0] = {}) {
  const fake = fakeCallDeps(overrides);
  const controller = new CallController(fake.deps);
  const onTurnComplete = vi.fn();
  controller.setOpening({ mode: 'agent', botId: 3, botName: '销售助手', model: 'demo', onTurnComplete });
  await controller.open();
  // The snapshot is read through a function, because a value taken here would not show later
  // changes.
  return { ...fake, controller, onTurnComplete, s: () => controller.getSnapshot() };
}

describe('opening the call screen', () => {
  it('falls back to the default voice when the stored one is not listed, leaving the store alone', async () => {
    const fake = fakeCallDeps();
    // The stored voice is missing from the demo configuration's list.
    fake.store.setItem(SPEAKER_KEY, 'zh_retired_voice');
    const controller = new CallController(fake.deps);
    controller.setOpening({ mode: 'agent' });
    await controller.open();
    expect(fake.last().started?.speaker).toBe('zh_male_yunzhou_jupiter_bigtts');
    // The user's choice is kept, so it can apply again if the voice is listed later.
    expect(fake.store.getItem(SPEAKER_KEY)).toBe('zh_retired_voice');
    expect(controller.getSnapshot().voices).toEqual(demoConfig.speakers);
  });

  it('keeps a stored voice the server lists, and passes the opener’s options to the call', async () => {
    const fake = fakeCallDeps();
    fake.store.setItem(SPEAKER_KEY, 'zh_female_vv_jupiter_bigtts');
    const controller = new CallController(fake.deps);
    const history = [{ role: 'user', content: '你好' }];
    controller.setOpening({
      mode: 'agent',
      botId: 3,
      botName: '销售助手',
      model: 'demo',
      initialHistory: history,
    });
    await controller.open();
    // toEqual ignores properties that are undefined, so an unset meeting and a missing one look
    // the same here.
    expect(fake.last().started).toEqual({
      mode: 'agent',
      meetingId: undefined,
      speaker: 'zh_female_vv_jupiter_bigtts',
      botId: 3,
      botName: '销售助手',
      model: 'demo',
      initialHistory: history,
    });
  });

  // A missing configuration and one that says it is not configured must end alike, before a client
  // is created.
  it.each([
    ['no configuration', null],
    ['not configured', { ...demoConfig, configured: false }],
  ])('with %s warns, shows the error state and starts no call', async (_case, config) => {
    const { clients, toasts, s } = await openedCall({ fetchConfig: async () => config });
    expect(clients).toHaveLength(0);
    expect(toasts).toEqual([`warning:${NOT_CONFIGURED_TEXT}`]);
    expect(s().callState).toBe('error');
  });

  it('closing while the configuration loads starts no call', async () => {
    // Holds back the configuration so that the test decides when it arrives.
    let answer!: (config: typeof demoConfig) => void;
    const fake = fakeCallDeps({ fetchConfig: () => new Promise((resolve) => (answer = resolve)) });
    const controller = new CallController(fake.deps);
    const opening = controller.open();
    // Closing comes before the answer, so the opening must notice on resuming that it has been
    // abandoned, and stay silent as well.
    controller.close();
    answer(demoConfig);
    await opening;
    expect(fake.clients).toHaveLength(0);
    expect(fake.toasts).toEqual([]);
  });

  // An error with an empty message falls back to the fixed text, so the toast is never blank.
  it.each([
    [
      'its message',
      new Error('麦克风权限未开启，请先允许Tavrin使用麦克风'),
      '麦克风权限未开启，请先允许Tavrin使用麦克风',
    ],
    ['the fixed text', new Error(''), START_FAILED_TEXT],
  ])('reports a failed start with %s and releases the client', async (_case, error, text) => {
    // The override builds its own clients, so they are collected here for the final check.
    const clients: FakeCallClient[] = [];
    const { toasts, s } = await openedCall({
      createClient: (cbs) => {
        const client = new FakeCallClient(cbs);
        client.failWith = error;
        clients.push(client);
        return client;
      },
    });
    expect(toasts).toEqual([`error:${text}`]);
    expect(s().callState).toBe('error');
    // A client that failed to start may still hold resources, so it has to be stopped as well.
    expect(clients[0]!.stopped).toBe(true);
  });
});

describe('during a call', () => {
  it('a final blank transcript adds no line but clears the partial texts and live tools', async () => {
    const { last, s } = await openedCall();
    const { cbs } = last();
    cbs.onUserTranscript?.('帮我看', false);
    cbs.onToolEvent?.({ id: 't1', label: '查询任务列表', status: 'running' });
    cbs.onAiTranscript?.('你有', false);
    expect(s()).toMatchObject({ partialUser: '帮我看', partialAi: '你有' });
    // Blank but final: the user's turn is over, so what was shown in progress goes, while the
    // transcript stays empty.
    cbs.onUserTranscript?.('   ', true);
    expect(s()).toMatchObject({ transcript: [], partialUser: '', partialAi: '', liveTools: [] });
    cbs.onUserTranscript?.(' 我的待办 ', true);
    // The text is trimmed, and the id joins a prefix for the role with the fake's fixed time and
    // random number, which makes it predictable.
    expect(s().transcript).toEqual([{ id: 'u_1700000000000_0.5', role: 'user', text: '我的待办' }]);
  });

  it('keeps one live tool per id and hands each finished exchange to the opener', async () => {
    const { last, s, onTurnComplete } = await openedCall();
    const { cbs } = last();
    cbs.onToolEvent?.({ id: 't1', label: '查询任务列表', status: 'running' });
    cbs.onToolEvent?.({ id: 't2', label: '查询项目列表', status: 'running' });
    cbs.onToolEvent?.({ id: 't1', label: '查询任务列表', status: 'done', summary: '共 2 项任务' });
    // The second event for t1 replaces the first one in its place, so the order stays t1, t2 and
    // only the status changes.
    expect(s().liveTools.map((t) => `${t.id}:${t.status}`)).toEqual(['t1:done', 't2:running']);
    const tools = [{ id: 't1', label: '查询任务列表', status: 'done' }];
    // A blank answer is not a completed exchange: it adds no line and the opener is not called.
    cbs.onAiDone?.({ text: '  ', userText: '我的待办', tools });
    expect(onTurnComplete).not.toHaveBeenCalled();
    expect(s().transcript).toEqual([]);
    cbs.onAiDone?.({ text: ' 有两项 ', userText: '我的待办', tools });
    expect(onTurnComplete).toHaveBeenCalledWith({ userText: '我的待办', aiText: '有两项', tools });
    expect(s().transcript).toEqual([{ id: 'a_1700000000000_0.5', role: 'assistant', text: '有两项', tools }]);
    expect(s().liveTools).toEqual([]);
  });

  it('changes the voice over the open socket, or with a new call when the socket cannot take it', async () => {
    const { controller, clients, last, s, store, toasts } = await openedCall();
    // The choice is stored at once, but switching lasts until the client confirms the new speaker.
    controller.chooseVoice('zh_female_vv_jupiter_bigtts');
    expect(store.getItem(SPEAKER_KEY)).toBe('zh_female_vv_jupiter_bigtts');
    expect(s().switching).toBe(true);
    last().cbs.onSpeakerChanged?.('zh_female_vv_jupiter_bigtts', '薇薇');
    expect(s().switching).toBe(false);
    expect(toasts).toEqual(['success:已切换为「薇薇」']);
    // With the socket closed the voice cannot be changed in place, so the next choice takes the
    // other path: stop this client and start a second one.
    last().socketOpen = false;
    const first = last();
    controller.chooseVoice('zh_male_yunzhou_jupiter_bigtts');
    await settle();
    expect(clients).toHaveLength(2);
    expect(first.stopped).toBe(true);
    expect(last().started?.speaker).toBe('zh_male_yunzhou_jupiter_bigtts');
    // A late callback from the replaced client must not touch the new call, whose state stays
    // connecting.
    first.cbs.onState?.('speaking');
    expect(s().callState).toBe('connecting');
  });

  it('lists microphones off phones and restarts the call with a picked one', async () => {
    const microphones = [
      { deviceId: 'a', label: '内置麦克风' },
      { deviceId: 'b', label: '麦克风 2' },
    ];
    const { controller, last, s } = await openedCall({ listMicrophones: async () => microphones });
    expect(s().microphones).toEqual(microphones);
    controller.chooseMicrophone('b');
    // Picking a microphone restarts the call in the background, and the new client appears only
    // after that.
    await settle();
    expect(last().started?.deviceId).toBe('b');
    // On a phone the list stays empty even though the same two microphones are available.
    const phone = await openedCall({ isPhone: () => true, listMicrophones: async () => microphones });
    expect(phone.s().microphones).toEqual([]);
  });

  it('mutes the client, sends typed questions trimmed and replays the latest assistant line', async () => {
    const { controller, last, s } = await openedCall();
    controller.toggleMute();
    expect(last().muted).toBe(true);
    expect(s().muted).toBe(true);
    controller.setTyped('   ');
    // Blank input sends nothing, which is why the list of sent items below starts with the second
    // question.
    controller.sendTyped();
    controller.setTyped(' 今天有会吗 ');
    controller.sendTyped();
    expect(s().typed).toBe('');
    last().cbs.onAiDone?.({ text: '第一句', userText: 'a', tools: [] });
    last().cbs.onAiDone?.({ text: '第二句', userText: 'b', tools: [] });
    // Two answers were completed, and the replay takes the later one.
    controller.replayLast();
    controller.interrupt();
    expect(last().sent).toEqual(['text:今天有会吗', 'replay:第二句', 'interrupt']);
  });

  it('shows the reason of a call the server ended, and reconnects on request with the same voice', async () => {
    const { controller, clients, last, s, toasts } = await openedCall();
    last().cbs.onUserTranscript?.('你好', true);
    // Stopping the fake with a reason plays a call ended from the other side, not by the
    // controller.
    last().stop('长时间未说话，已自动挂断');
    expect(s().callState).toBe('idle');
    expect(toasts).toEqual(['info:长时间未说话，已自动挂断']);
    controller.reconnect();
    await settle();
    expect(clients).toHaveLength(2);
    expect(last().started?.speaker).toBe(clients[0]!.started?.speaker);
    // Reconnecting continues the same conversation: the line spoken before the break is still
    // there.
    expect(s().transcript).toHaveLength(1);
  });
});
