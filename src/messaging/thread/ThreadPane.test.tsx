/*
 * Mounts the real pane on a real `ThreadStore` and real page caches, while the messaging calls,
 * timers, microphone and speech recogniser are fakes. Each test calls `setUp`, opens a
 * conversation through its `open` helper, acts on the screen by role or text, then checks the DOM,
 * the store's snapshot, the drafts or the calls made to the fake API. The fixture messages are
 * shared constants, and their times and sizes are picked so that separators and size labels have
 * known results.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualTimers } from '../../net/testing/manualTimers';
import { asContext, FakeAudioContext, fakeStream } from '../../voice/testing/fakeAudio';
import type { MessagingApi } from '../messagingApi';
import { cachesFor } from '../pageCaches';
import { groupList, messageList } from '../records';
import { ThreadPane } from './ThreadPane';
import { ThreadStore } from './threadStore';

// The list of created audio contexts is shared by the whole module and the dictation test takes
// its last entry, so it is emptied between tests. Without the unmount, `screen` would also find
// elements of the previous pane.
afterEach(() => {
  cleanup();
  FakeAudioContext.created = [];
});

const groups = groupList([
  { id: 1, name: '研发群', is_dm: false, members: [{ key: 'user:2' }, { key: 'user:5' }], created_by: 2 },
  { id: 2, name: '王浩然', is_dm: true, peer_user_id: 2 },
]);

/**
 * Local hours of the present day, written out in UTC.
 */
const today = (h: number, m: number) => new Date(new Date().setHours(h, m, 0, 0)).toISOString();
/**
 * The gaps are 1, 1, 18 and 1 minutes. With a threshold of five, a separator belongs above the
 * first message and above the one at 9:20, which gives the two that the first test counts.
 */
const MESSAGES = messageList([
  { id: 1, sender_kind: 'system', content: '王浩然 创建了群聊「研发群」', created_at: today(9, 0) },
  {
    id: 2,
    sender_kind: 'user',
    sender_key: 'user:2',
    sender_name: '王浩然',
    content: '[[meeting-invite:12|654321|站会|明天]]',
    created_at: today(9, 1),
  },
  {
    id: 3,
    sender_kind: 'user',
    sender_key: 'user:2',
    sender_name: '王浩然',
    content: '',
    files: [],
    created_at: today(9, 2),
  },
  {
    id: 4,
    sender_kind: 'user',
    sender_key: 'user:2',
    sender_name: '王浩然',
    content: '',
    files: [{ id: 8, file_name: '排期.csv', size: 1536 }],
    created_at: today(9, 20),
  },
  {
    id: 5,
    sender_kind: 'user',
    sender_key: 'user:5',
    sender_name: '陈立衡',
    content: '> 王浩然：早\n\n收到',
    created_at: today(9, 21),
  },
]);

const PICTURES = messageList([
  {
    id: 9,
    sender_kind: 'user',
    sender_key: 'user:2',
    sender_name: '王浩然',
    files: [{ id: 3, file_name: '扫描件.jpg', size: 2048 }],
    created_at: today(10, 0),
  },
]);

/**
 * `recognize` can be replaced so that a test decides when the recognised text arrives; by default
 * it answers at once.
 */
function setUp(recognize = vi.fn(async () => '识别的话')) {
  // Conversation 1 has the mixed messages, 3 the picture and any other id none. Since 3 is missing
  // from `groups`, opening it also runs the pane on its placeholder record.
  const api = {
    messages: vi.fn(async (groupId: number) => (groupId === 1 ? MESSAGES : groupId === 3 ? PICTURES : [])),
    markRead: vi.fn(async () => {}),
    sendText: vi.fn(async () => {}),
    sendFile: vi.fn(async () => {}),
    download: vi.fn(async () => new Blob()),
  } as unknown as MessagingApi;
  // A random key for each set-up, so drafts typed in one test are not found under the same key by
  // the next.
  const caches = cachesFor(`pane-${Math.random()}`, api.download);
  const thread = new ThreadStore({
    api,
    caches,
    timers: manualTimers().timers,
    setLocalUnread: () => {},
    reloadList: () => {},
    dispatchRead: () => {},
  });
  const voiceDeps = {
    ensureMicrophonePermission: async () => true,
    getUserMedia: async () => fakeStream().stream,
    recognize,
    audioContext: asContext,
  };
  // Written at each render of `Where`. The caller gets a function rather than the string, because
  // a returned string would stay at its value from the time of set-up.
  let path = '';
  function Where() {
    path = useLocation().pathname + useLocation().search;
    return null;
  }
  // The catch-all route keeps the pane mounted when a click navigates to another path, and
  // re-rendering with a new id keeps the same instance with its refs, on which the dictation test
  // depends.
  const pane = (groupId: number) => (
    <App>
      <MemoryRouter>
        <Routes>
          <Route
            path="*"
            element={
              <>
                <ThreadPane
                  thread={thread}
                  groups={groups}
                  groupId={groupId}
                  directory={[]}
                  me={{ id: 5, name: '陈立衡' }}
                  caches={caches}
                  download={api.download}
                  voiceDeps={voiceDeps}
                  now={() => Date.now()}
                  onBack={null}
                />
                <Where />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </App>
  );
  const view = render(pane(1));
  // Selects in the store first and passes the matching prop afterwards, the order in which the
  // pane must already follow the store. The async `act` lets the fake API's promises settle before
  // the test looks at the screen.
  const open = async (groupId: number) => {
    await act(async () => thread.select(groupId));
    view.rerender(pane(groupId));
  };
  return { api, thread, caches, open, where: () => path };
}

const field = () => screen.getByRole('textbox', { name: '消息' }) as HTMLTextAreaElement;

describe('thread pane', () => {
  it('draws system lines, separators, cards, tiles and the empty message', async () => {
    const t = setUp();
    await t.open(1);
    expect(screen.getByText('王浩然 创建了群聊「研发群」')).toBeTruthy();
    expect(document.querySelectorAll('.thread-separator')).toHaveLength(2);
    expect(screen.getByText('[空消息]')).toBeTruthy();
    // 1536 / 1024 = 1.5.
    expect(screen.getByRole('button', { name: '下载 排期.csv' }).textContent).toContain('1.5 KB');
    expect(screen.getByText('引用').parentElement!.textContent).toBe('引用王浩然：早');
    expect(screen.getByText('收到').className).toBe('msg-bubble');
    fireEvent.click(screen.getByRole('button', { name: /站会/ }));
    expect(screen.getByText('会议号 654321 · 点击立即入会 →')).toBeTruthy();
    // The 12 comes from the invitation's first part, its id; the join code 654321 is only
    // displayed.
    expect(t.where()).toBe('/meetings?open=12');
  });

  it('quotes on a double tap, shows the reply bar and cancels it', async () => {
    const t = setUp();
    await t.open(1);
    fireEvent.doubleClick(screen.getByText('收到'));
    expect(document.querySelector('.reply-bar-text')!.textContent).toBe('引用 陈立衡：收到');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(t.thread.getSnapshot().quote).toBeNull();
    // This message has no words, so the excerpt is empty and the line ends at the colon.
    fireEvent.doubleClick(screen.getByText('[空消息]'));
    expect(document.querySelector('.reply-bar-text')!.textContent).toBe('引用 王浩然：');
  });

  it('offers a picture it cannot draw for saving, like any other file', async () => {
    const t = setUp();
    await t.open(3);
    // Awaited because the picture appears only after its bytes were loaded through a promise.
    const picture = await screen.findByRole('img', { name: '扫描件.jpg' });
    expect(screen.queryByRole('button', { name: '下载 扫描件.jpg' })).toBeNull();
    // The failure is fired by hand. The tile must then turn into a download button with the size,
    // 2048 / 1024 = 2.0 KB.
    fireEvent.error(picture);
    expect(screen.getByRole('button', { name: '下载 扫描件.jpg' }).textContent).toContain('2.0 KB');
    expect(screen.queryByRole('img', { name: '扫描件.jpg' })).toBeNull();
  });

  it('keeps each conversation its own draft and sends on Enter, not while an input method composes', async () => {
    const t = setUp();
    await t.open(1);
    fireEvent.change(field(), { target: { value: '给研发群' } });
    await t.open(2);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('发消息给 王浩然…');
    expect(screen.getByText('还没有消息，发一条打个招呼吧')).toBeTruthy();
    await t.open(1);
    expect(field().value).toBe('给研发群');
    // Three Enter presses that must not send: one flagged as composing, one with key code 229,
    // which browsers report for keys an input method is handling, and one with Shift held.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229 });
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    expect(t.api.sendText).not.toHaveBeenCalled();
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(t.api.sendText).toHaveBeenCalledWith(1, '给研发群', null);
    expect(field().value).toBe('');
  });

  it('appends dictation to the conversation it was started in', async () => {
    // Keeps the recogniser's promise open, so the conversation can be switched while recognition
    // is still under way.
    let answer!: (text: string) => void;
    const t = setUp(vi.fn(() => new Promise<string>((resolve) => (answer = resolve))));
    await t.open(1);
    fireEvent.change(field(), { target: { value: '已经打的' } });
    const voice = screen.getByRole('button', { name: '语音输入' });
    await act(async () => void fireEvent.click(voice));
    expect(field().placeholder).toBe('正在录音，再点麦克风结束…');
    // One block of silent samples, so that the recording is not empty when the second click ends
    // it.
    FakeAudioContext.created.at(-1)!.processor.deliver(new Float32Array(4096));
    await act(async () => void fireEvent.click(voice));
    expect(field().placeholder).toBe('正在识别语音…');
    await t.open(2);
    // Conversation 2 is open by now, yet the text must join the draft of 1 after a space and leave
    // the visible field empty.
    await act(async () => answer('说的话'));
    expect(t.caches.drafts.get(1)).toBe('已经打的 说的话');
    expect(field().value).toBe('');
  });
});
