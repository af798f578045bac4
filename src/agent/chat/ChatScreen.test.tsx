import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { KitApp, menuPart, loadedPart } from '../../kit';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { AgentProvider } from '../AgentProvider';
import type { AgentUser, Conversation } from '../records';
import { fakeDeps, type FakeDeps } from '../testing/fakeDeps';
import { SESSIONS_KEY, scopedKey } from '../storage';
import { ChatScreen } from './ChatScreen';
import type { VoiceRecorderDeps } from '../../voice';
import { asContext, FakeAudioContext, fakeStream } from '../../voice/testing/fakeAudio';
import { fakeCallDeps } from '../../voice/call/testing/fakeCall';

/**
 * The id goes into both the provider and the storage key of stored(), so seeded conversations
 * belong to the user being rendered; the name shows up in the greeting.
 */
const user: AgentUser = { id: 2, name: '林晓雯' };

// Several tests query the whole document, so a screen left mounted by an earlier test would be
// found as well.
afterEach(cleanup);

// The menu's code arrives on its own, and its first fetch is slow under a loaded test run; the model choice is what
// is tested here, not that fetch.
beforeAll(() => menuPart.load(), 30_000);

const callDeps = loadedPart(async () => () => fakeCallDeps().deps);

/**
 * Call this before setup(): the provider is handed the same deps and has to find the conversations
 * when it mounts.
 */
function stored(deps: FakeDeps, conversations: Conversation[]) {
  deps.storage.setItem(scopedKey(SESSIONS_KEY, user.id), JSON.stringify(conversations));
}

async function setup({
  deps = fakeDeps(),
  voiceDeps = { ensureMicrophonePermission: async () => false },
  state,
}: { deps?: FakeDeps; voiceDeps?: VoiceRecorderDeps; state?: unknown } = {}) {
  render(
    <ConfigProvider button={{ autoInsertSpace: false }}>
      <KitApp>
        <MemoryRouter initialEntries={[{ pathname: '/', state }]}>
          <AgentProvider user={user} deps={() => deps}>
            <ChatScreen voiceDeps={voiceDeps} callDeps={callDeps} />
          </AgentProvider>
        </MemoryRouter>
      </KitApp>
    </ConfigProvider>,
  );
  const field = screen.getByRole('textbox', { name: '消息' }) as HTMLTextAreaElement;
  await screen.findByRole('button', { name: '选择模型' });
  return { deps, field };
}

/**
 * Gives one entry per request, the content of its last message, since the messages before it are
 * the history of the conversation.
 */
const sentTexts = (deps: FakeDeps) =>
  deps.loops.map((loop) => {
    // Content that is not a string is returned unchanged, and a request without messages gives
    // undefined.
    const last = loop.request.messages.at(-1);
    return last && typeof last.content === 'string' ? last.content : last?.content;
  });

/**
 * Picking is asynchronous, so the helper waits for the remove button before the test goes on to
 * send.
 */
async function pickTextFile(name = 'notes.txt', body = '备忘') {
  // The image input carries an accept attribute and the file input does not, which is how the
  // selector tells the two hidden inputs apart.
  const input = document.querySelector('input[type=file]:not([accept])') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File([body], name, { type: 'text/plain' })] } });
  await screen.findByRole('button', { name: '移除文件' });
}

describe('ChatScreen', () => {
  it('greets on an empty conversation; a quick prompt sends only itself and leaves the composer as it was', async () => {
    const { deps, field } = await setup();
    expect(screen.getByRole('heading', { name: '你好，林晓雯' })).toBeTruthy();
    expect(screen.getByText('云端智能体已就绪，直接提问即可开始对话')).toBeTruthy();
    // The draft and the file are put in place first, because a quick prompt that went through the
    // composer's own submit would send the file along and clear both.
    fireEvent.change(field, { target: { value: '草稿' } });
    await pickTextFile();

    // The pattern matches only the start of the prompt; the text sent is longer, as the expected
    // request shows.
    fireEvent.click(screen.getByRole('button', { name: /帮我整理今天的工作重点/ }));

    await waitFor(() => expect(deps.loops).toHaveLength(1));
    expect(sentTexts(deps)).toEqual(['帮我整理今天的工作重点与待办优先级']);
    expect(field.value).toBe('草稿');
    expect(screen.getByRole('button', { name: '移除文件' })).toBeTruthy();
  });

  it('sends on Enter with the trimmed text and the picked file, then empties the composer', async () => {
    const { deps, field } = await setup();
    await pickTextFile('plan.md', '# 计划');
    fireEvent.change(field, { target: { value: '  看看这个  ' } });

    // The presses that must not send come first, so the empty loop list proves that neither
    // Shift+Enter nor an Enter during composition started a request.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(deps.loops).toHaveLength(0);
    fireEvent.keyDown(field, { key: 'Enter' });

    await waitFor(() => expect(deps.loops).toHaveLength(1));
    // The file comes first, as its name in a header line and its body in a code fence, then a
    // blank line and the typed text without its two blanks on either side.
    expect(sentTexts(deps)).toEqual(['【附件：plan.md】\n```\n# 计划\n```\n\n看看这个']);
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: '移除文件' })).toBeNull();
    // The composer has dropped the file by now, so the name found here belongs to the sent turn.
    expect(screen.getByText('plan.md')).toBeTruthy();
  });

  it('keeps the send button off while nothing is typed or picked', async () => {
    const { field } = await setup();
    const sendButton = screen.getByRole('button', { name: '发送' }) as HTMLButtonElement;
    expect(sendButton.disabled).toBe(true);
    // Three blanks trim to an empty string, so the composer still counts as blank.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(sendButton.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '你好' } });
    expect(sendButton.disabled).toBe(false);
  });

  it('turns the send button into a stop button while the reply streams, even with an empty composer', async () => {
    const { deps, field } = await setup();
    fireEvent.change(field, { target: { value: '查一下任务' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const stop = await screen.findByRole('button', { name: '停止生成' });
    // The composer was emptied on sending, so a plain send button would be disabled here; the stop
    // button has no such condition.
    expect(field.value).toBe('');
    expect(screen.getByText('思考中…')).toBeTruthy();

    // Reasoning alone does not count as reply text, so the box stays open with its own wording
    // while the pending line remains below it.
    act(() => deps.loops[0]!.request.onReasoning?.('先看任务列表'));
    expect(await screen.findByText('正在思考…')).toBeTruthy();
    act(() =>
      deps.loops[0]!.request.onToolStep?.({
        id: 't1',
        name: 'list_tasks',
        label: '查看任务',
        status: 'running',
      }),
    );
    // A step with status running changes the pending line from thinking to executing, as there is
    // still no reply text.
    expect(screen.getByText('正在执行…')).toBeTruthy();

    fireEvent.click(stop);
    expect(await screen.findByText('（已中断）')).toBeTruthy();
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
  });

  it('keeps the text of a reply stopped midway and marks it 已停止', async () => {
    const { deps, field } = await setup();
    fireEvent.change(field, { target: { value: '写一段周报' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const stop = await screen.findByRole('button', { name: '停止生成' });
    act(() => deps.loops[0]!.request.onDelta('本周完成了支付联调，'));
    fireEvent.click(stop);
    expect(await screen.findByText('已停止')).toBeTruthy();
    expect(screen.getByText('本周完成了支付联调，')).toBeTruthy();
    expect(screen.queryByText('（已中断）')).toBeNull();
  });

  it('offers to send the question of a failed reply again, and not while the stop button shows', async () => {
    const { deps, field } = await setup();
    fireEvent.change(field, { target: { value: '查一下任务' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
    // The error text contains a server address on purpose: the failure note has to appear as plain
    // text, and the check for an anchor below would catch one rendered as Markdown.
    act(() =>
      deps.loops[0]!.fail(new Error('无法连接服务器（http://192.168.1.9:8443），请检查网络或服务器地址')),
    );
    expect(
      await screen.findByText(
        '（出错了：无法连接服务器（http://192.168.1.9:8443），请检查网络或服务器地址）',
      ),
    ).toBeTruthy();
    expect(document.querySelector('.chat-row-assistant a')).toBeNull();
    deps.clock.now += 5000;
    fireEvent.click(await screen.findByRole('button', { name: '重新发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(2));
    expect(sentTexts(deps)).toEqual(['查一下任务', '查一下任务']);
    // The second request is streaming again, and the turn list gets no resend handler during that
    // time.
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
  });

  it('shows a reply cut short with its text as Markdown, the note below it and the offer to send again', async () => {
    const { deps, field } = await setup();
    fireEvent.change(field, { target: { value: '列出同事' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    // Text arrives before the failure, so the turn holds both a partial answer and a note. The two
    // are split for display: 13 becomes bold through Markdown, and the note stands in a paragraph
    // of its own.
    act(() => deps.loops[0]!.request.onDelta('共 **13** 位同事：'));
    act(() => deps.loops[0]!.fail(new Error('连接中断，回复未接收完整')));
    expect(await screen.findByText('（出错了：连接中断，回复未接收完整）')).toBeTruthy();
    expect(screen.getByText('13').tagName).toBe('STRONG');
    deps.clock.now += 5000;
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(2));
    expect(sentTexts(deps)).toEqual(['列出同事', '列出同事']);
  });

  it('keeps a question typed into a conversation whose turns are still loading, and offers to try a failed load again', async () => {
    const deps = fakeDeps();
    // The conversation is marked remoteOnly with no turns, and the fake server has no snapshot for
    // s_far yet, so loading it fails.
    stored(deps, [
      { id: 's_far', title: '远端', botId: null, turns: [], updatedAt: 1, rev: 3, remoteOnly: true },
    ]);
    const { field } = await setup({ deps });
    expect(await screen.findByText('对话记录加载失败')).toBeTruthy();
    fireEvent.change(field, { target: { value: '接着说' } });
    // Enter reaches submit even though the send button is disabled, so this checks the guard
    // inside submit, which returns before the composer is cleared.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field.value).toBe('接着说');
    expect((screen.getByRole('button', { name: '发送' }) as HTMLButtonElement).disabled).toBe(true);
    // With the snapshot now present, the retry can succeed and the held question may be sent.
    deps.snapshots.set('s_far', {
      title: '远端',
      rev: 3,
      snapshot: [{ id: 'u_1', role: 'user', content: '前情' }],
    });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('前情')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    // The loaded turn has to precede the new question, which shows that the request was built from
    // the restored history.
    expect(deps.loops[0]!.request.messages.map((m) => m.content)).toEqual(['前情', '接着说']);
  });

  it('shows a spoken reply with its line breaks', async () => {
    const deps = fakeDeps();
    // The id of the turn is what makes it a spoken reply; its content is neither a failure note
    // nor the text of a stopped reply.
    stored(deps, [
      {
        id: 's_call',
        title: '通话',
        botId: null,
        turns: [{ id: 'va_2', role: 'assistant', content: '任务一：周报\n任务二：报价', createdAt: 2 }],
        updatedAt: 1,
        rev: 2,
      },
    ]);
    await setup({ deps });
    const spoken = document.querySelector('.chat-spoken')!;
    expect(spoken.textContent).toBe('任务一：周报\n任务二：报价');
  });

  it('shows reasoning, tool pills with their summaries and the reply as Markdown', async () => {
    const { deps, field } = await setup();
    fireEvent.change(field, { target: { value: '我的任务' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    const loop = deps.loops[0]!.request;
    // All callbacks run in one act(), so the checks below see only the final state, with
    // reasoning, two finished steps and reply text together.
    act(() => {
      loop.onReasoning?.('需要查任务');
      loop.onToolStep?.({ id: 't1', name: 'list_tasks', label: '查看任务', status: 'done', summary: '3 项' });
      loop.onToolStep?.({
        id: 't2',
        name: 'read_doc',
        label: '阅读文档',
        status: 'error',
        summary: '无权限',
      });
      loop.onDelta('你有 **3** 项任务');
    });
    expect(screen.getByText('已深度思考')).toBeTruthy();
    const pills = within(screen.getByRole('list', { name: '工具步骤' })).getAllByRole('listitem');
    // The text of a pill is its sign, label and summary joined without gaps: ✓, then 查看任务, then
    // the dot, a blank and 3 项.
    expect(pills.map((pill) => [pill.dataset.status, pill.textContent])).toEqual([
      ['done', '✓查看任务· 3 项'],
      ['error', '✕阅读文档· 无权限'],
    ]);
    expect(screen.getByText('3').tagName).toBe('STRONG');
    // The box is open only while the reply has no text, so the first delta closes it.
    expect((document.querySelector('.chat-reasoning') as HTMLDetailsElement).open).toBe(false);
  });

  it('opens a tool step to what the model asked and what the tool answered', async () => {
    const { deps, field } = await setup();
    fireEvent.change(field, { target: { value: '我的任务' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    act(() =>
      deps.loops[0]!.request.onToolStep?.({
        id: 't1',
        name: 'list_tasks',
        label: '查看任务',
        status: 'done',
        summary: '1 项',
        args: '{"box":"inbox"}',
        result: '[{"title":"周报"}]',
      }),
    );
    const step = within(screen.getByRole('list', { name: '工具步骤' })).getByRole('listitem');
    // Closed at first; its summary is the pill, and the browser opens it on a tap.
    expect(step.querySelector('details')!.open).toBe(false);
    expect(step.querySelector('summary')!.textContent).toBe('✓查看任务· 1 项');
    const [args, result] = [...step.querySelectorAll('pre')].map((pre) => pre.textContent);
    expect(args).toBe('{\n  "box": "inbox"\n}');
    expect(result).toBe('[\n  {\n    "title": "周报"\n  }\n]');
  });

  it('quotes a reply on a double tap and copies it from the long-press sheet', async () => {
    const deps = fakeDeps();
    stored(deps, [
      {
        id: 's_1_a',
        title: '周报',
        botId: null,
        updatedAt: 1,
        rev: 2,
        turns: [
          { id: 'u_1', role: 'user', content: '写周报', createdAt: 1 },
          { id: 'a_2', role: 'assistant', content: '本周完成：\n\n- 上线   新版', createdAt: 2 },
        ],
      },
    ]);
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { field } = await setup({ deps });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('总管·周报');
    fireEvent.change(field, { target: { value: '再短一点' } });

    const reply = document.querySelector('[data-turn-id="a_2"] [data-kind="assistant"]')!;
    fireEvent.doubleClick(reply);
    // The quote reads as the reply does on screen: the list's marker is Markdown, not part of the text.
    expect(field.value).toBe('> 本周完成： 上线 新版\n\n再短一点');

    fireEvent.contextMenu(reply, { clientX: 200, clientY: 300 });
    fireEvent.click(await screen.findByRole('menuitem', { name: /复制内容/ }));
    expect(writeText).toHaveBeenCalledWith('本周完成：\n\n- 上线   新版');
    expect(await screen.findByText('已复制')).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('appends dictated text after one blank and shows the recorder messages as toasts', async () => {
    const recognize = vi.fn(async () => '明天上午开会');
    // The permission check reads this variable on each call, so one set of recorder pieces can
    // first refuse and later grant.
    let permitted = false;
    const { field } = await setup({
      voiceDeps: {
        ensureMicrophonePermission: async () => permitted,
        getUserMedia: async () => fakeStream().stream,
        recognize,
        audioContext: asContext,
      },
    });
    fireEvent.change(field, { target: { value: '提醒我' } });
    const mic = screen.getByRole('button', { name: '语音输入' });
    fireEvent.click(mic);
    expect(await screen.findByText('请先允许Tavrin使用麦克风权限')).toBeTruthy();

    permitted = true;
    fireEvent.click(mic);
    // Recording starts asynchronously; the changed placeholder shows that it is running, so the
    // sound below has an audio context to go to.
    await waitFor(() => expect(field.placeholder).toBe('正在录音，再点麦克风结束…'));
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    // Hands one block of 4096 samples at level 0.2 to the newest fake context, so the recording is
    // not empty when the next click ends it.
    act(() => FakeAudioContext.created.at(-1)!.processor.deliver(new Float32Array(4096).fill(0.2)));
    fireEvent.click(mic);
    await waitFor(() => expect(field.value).toBe('提醒我 明天上午开会'));
    expect(field.placeholder).toBe('发消息给总管…');
  });

  it('opens its drawer on the bus event and fills the composer from a hand-over without sending', async () => {
    // The hand-over travels as router state, which setup() puts into the initial history entry.
    const { deps, field } = await setup({ state: { prefill: '本月回款风险有哪些？' } });
    await waitFor(() => expect(field.value).toBe('本月回款风险有哪些？'));
    // Checked after the field has been filled, when a hand-over that sent by itself would already
    // have added a request.
    expect(deps.loops).toHaveLength(0);
    act(() => deps.emit('agent.openDrawer'));
    expect(await screen.findByText('智能体与对话')).toBeTruthy();
    expect(screen.getByRole('button', { name: /总管/, pressed: true })).toBeTruthy();
  });

  it('shows the active model and switches it from the menu', async () => {
    await setup();
    const button = await screen.findByRole('button', { name: '选择模型' });
    expect(button.textContent).toContain('星衡 Pro');
    fireEvent.click(button);
    fireEvent.click(await screen.findByText('tavrin-fast'));
    // The button stays mounted through the switch, so its new label can be read from the element
    // found earlier.
    await waitFor(() => expect(button.textContent).toContain('tavrin-fast'));
  });
});
