/*
 * Renders the thread for a conversation built by the real groupConversations from one record, with
 * mocks for the handlers. The cases check how captured text, labels and times appear, which key
 * presses send, and when the composer and the suggestion card are shown or locked. Each case
 * changes only the record fields or props it is about, and the rendered tree is removed after each
 * test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { groupConversations } from '../conversations';
import type { ExternalRecord } from '../records';
import { ExternalThread, type ExternalThreadProps } from './ExternalThread';

afterEach(cleanup);

/**
 * The default is a waiting group record with a suggestion, one message from the other side and one
 * from the user. The two times differ in form, a full timestamp and a bare 09:06, so both pass
 * through the clock formatting.
 */
const record = (over: Partial<ExternalRecord>): ExternalRecord => ({
  id: 1,
  channel: 'wecom',
  conversation_id: 'wm-1',
  conv_name: '李总',
  conv_type: 'room',
  incoming: [
    {
      sender: '李总',
      content: '<img src=x onerror="alert(1)"> 报价呢？',
      time: '2026-12-20 09:05:33',
      is_self: false,
    },
    { sender: '', content: '我看下', time: '09:06', is_self: true },
  ],
  suggestion: '您好，\n报价单马上发您',
  status: 'pending',
  decision: '',
  final_text: '',
  ext_uid: '',
  created_at: '2026-12-20T01:05:00.000Z',
  updated_at: '',
  ...over,
});

/**
 * One record gives exactly one conversation, hence the destructuring. Props are spread after the
 * mocks, so a test can replace any default.
 */
function show(over: Partial<ExternalRecord>, props: Partial<ExternalThreadProps> = {}) {
  const [conversation] = groupConversations([record(over)], { uidNames: new Map(), myName: '林晓雯' });
  const handlers = {
    onDraft: vi.fn(),
    onSendDraft: vi.fn(),
    onSendSuggestion: vi.fn(),
    onRewrite: vi.fn(),
    onIgnore: vi.fn(),
  };
  const utils = render(
    <ExternalThread
      conversation={conversation!}
      myName="林晓雯"
      draft="好的"
      sending={false}
      ignoring={false}
      echo={null}
      {...handlers}
      {...props}
    />,
  );
  return { ...utils, ...handlers };
}

describe('ExternalThread', () => {
  it('shows outside text as text, both sides labelled, the time cut from the capture', () => {
    const { container } = show({});
    // Had the content been parsed as markup, an img element would exist here.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)"> 报价呢？')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('09:06')).toBeTruthy();
    // The user's avatar letter, the first character of 林晓雯.
    expect(screen.getByText('林')).toBeTruthy();
    // The channel label followed by 群, which is added because conv_type is room.
    expect(screen.getByText('企微群')).toBeTruthy();
    // textContent is compared because the text query collapses white space by default and would
    // not notice a lost line break.
    expect(screen.getByText(/报价单马上发您/).textContent).toBe('您好，\n报价单马上发您');
  });

  it.each([
    ['Enter', 1, {}],
    ['Shift+Enter', 0, { shiftKey: true }],
    ['Enter while an input method composes', 0, { isComposing: true }],
  ])('%s sends %i times', (_case, sent, keys) => {
    // The default draft is not empty, so what decides the count is the key press alone.
    const { onSendDraft } = show({});
    fireEvent.keyDown(screen.getByLabelText('回复内容'), { key: 'Enter', ...keys });
    expect(onSendDraft).toHaveBeenCalledTimes(sent);
  });

  // The card depends on the open suggestion and not on whether the channel is answerable, so its
  // send button works without a composer.
  it('offers no composer on a channel answered on the desktop only, but keeps the suggestion card', () => {
    const { onSendSuggestion } = show({ channel: 'douyin' });
    expect(screen.queryByLabelText('回复内容')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /发送建议/ }));
    expect(onSendSuggestion).toHaveBeenCalled();
  });

  it('has no suggestion card for a skipped record, and locks sending while a reply is on its way', () => {
    // The echo's key has to equal the conversation's, channel and conversation id joined by a
    // colon, or the echo would not be drawn.
    show({ decision: 'skip' }, { sending: true, echo: { key: 'wecom:wm-1', text: '稍等' } });
    expect(screen.queryByText('AI 回复建议')).toBeNull();
    expect(screen.getByText(/经电脑发送中/)).toBeTruthy();
    expect(screen.getByText('稍等')).toBeTruthy();
    expect((screen.getByLabelText('回复内容') as HTMLTextAreaElement).disabled).toBe(true);
    // With the card gone, the composer's button is the only one whose name contains 发送. The draft
    // holds text, so the button is disabled by the sending flag.
    expect((screen.getByRole('button', { name: /发送/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});
