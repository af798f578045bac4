import { CloseOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import { Fragment, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { withDictation, ActionSheet, LoadFailed, LoadNotice, useApp } from '../../kit';
import { errorText } from '../../net';
import { useVoiceRecorder, type VoiceRecorderDeps } from '../../voice';
import { conversationName } from '../conversations/rowContent';
import type { MessagingCaches } from '../pageCaches';
import { useBottomAnchor } from '../useBottomAnchor';
import type { GroupRecord } from '../records';
import type { DirectoryUser } from '../../org';
import { replyBarText, threadPlaceholder } from './composerText';
import { MessageItem, type MessageContext } from './MessageItem';
import type { ThreadUser } from './senders';
import { separatorAbove, separatorText } from './separators';
import { ThreadComposer } from './ThreadComposer';
import { ThreadHeader } from './ThreadHeader';
import type { ThreadStore } from './threadStore';
import { useMessageActions } from './useMessageActions';

interface ThreadPaneProps {
  thread: ThreadStore;
  /** The conversations of the list, where the open one's record is found once known. */
  groups: readonly GroupRecord[];
  /** The conversation the screen's query opens. */
  groupId: number;
  directory: readonly DirectoryUser[];
  me: ThreadUser;
  caches: MessagingCaches;
  download: (path: string) => Promise<Blob>;
  voiceDeps: VoiceRecorderDeps;
  /**
   * Read once per render, to tell today's separators from those of other days.
   */
  now: () => number;
  onBack: (() => void) | null;
}

/**
 * Used while the list has no record of the conversation. The empty member list and null creator
 * let lookups such as the avatar's find nothing instead of failing.
 */
const UNKNOWN_GROUP = (id: number): GroupRecord => ({
  id,
  name: '',
  is_dm: false,
  peer_user_id: null,
  peer_avatar: '',
  unread: 0,
  last_message: null,
  updated_at: '',
  members: [],
  created_by: null,
});

/** The open conversation: header, messages with their separators, reply bar and composer. */
export function ThreadPane(props: ThreadPaneProps) {
  const { thread, caches, me } = props;
  const state = useSyncExternalStore(thread.subscribe, thread.getSnapshot);
  // The thread's own selection leads: a route change can land a moment after the messages it opened.
  const groupId = state.groupId ?? props.groupId;
  const group = props.groups.find((g) => g.id === groupId) ?? UNKNOWN_GROUP(groupId);
  const draft = useSyncExternalStore(caches.drafts.subscribe, () => caches.drafts.get(groupId));
  const setDraft = (text: string) => caches.drafts.set(groupId, text);
  const { message: toast } = useApp();
  const field = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const actions = useMessageActions(thread, field);
  // Dictated text goes to the conversation it was started in, even when another one is open by the time it is back.
  const dictationTarget = useRef(groupId);
  const recorder = useVoiceRecorder(props.voiceDeps, {
    onText: (recognised) => {
      const target = dictationTarget.current;
      caches.drafts.set(target, withDictation(caches.drafts.get(target), recognised));
    },
    onMessage: (text) => void toast.info(text),
  });
  const voice = {
    ...recorder,
    toggle: () => {
      if (!recorder.listening && !recorder.recognizing) dictationTarget.current = groupId;
      recorder.toggle();
    },
  };

  useBottomAnchor(scroller);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [state.scrollRequests]);

  const send = () => {
    thread.sendText(draft).catch((error: unknown) => void toast.error(errorText(error, '发送失败')));
  };
  const upload = (file: File | undefined) => {
    thread.sendFile(file).catch((error: unknown) => void toast.error(errorText(error, '文件发送失败')));
  };

  const context: MessageContext = {
    me,
    group,
    directory: props.directory,
    images: caches.images,
    download: props.download,
    onQuote: actions.onQuote,
    onMenu: actions.onMenu,
  };
  const times = state.messages.map((m) => m.created_at);
  const now = props.now();

  return (
    <section className="thread-pane" aria-label="消息">
      <ThreadHeader group={group} directory={props.directory} onBack={props.onBack} />
      {state.status === 'failed' && state.messages.length > 0 && (
        <div className="thread-notice">
          <LoadNotice error={state.error} onRetry={() => thread.load()} />
        </div>
      )}
      <div className="thread-scroll" ref={scroller}>
        <div className="thread-messages">
          {state.messages.length === 0 &&
            (state.status === 'loading' ? (
              <div className="thread-note">
                <Spin />
              </div>
            ) : state.status === 'failed' ? (
              <LoadFailed error={state.error} onRetry={() => thread.load()} />
            ) : (
              <p className="thread-note">还没有消息，发一条打个招呼吧</p>
            ))}
          {state.messages.map((message, index) => (
            <Fragment key={Number.isFinite(message.id) ? message.id : `i${index}`}>
              {separatorAbove(times, index) && (
                <div className="thread-separator">{separatorText(message.created_at, now)}</div>
              )}
              <MessageItem message={message} context={context} />
            </Fragment>
          ))}
        </div>
      </div>
      {state.quote && (
        <div className="reply-bar">
          <span className="reply-bar-text">{replyBarText(state.quote.sender_name, state.quote.content)}</span>
          <button
            type="button"
            className="reply-bar-cancel"
            aria-label="取消"
            onClick={() => thread.setQuote(null)}
          >
            <CloseOutlined />
            取消
          </button>
        </div>
      )}
      <ThreadComposer
        field={field}
        text={draft}
        onText={setDraft}
        placeholder={threadPlaceholder(voice, conversationName(group))}
        sending={state.sendingText}
        onSend={send}
        onFile={upload}
        voice={voice}
      />
      <ActionSheet
        open={actions.sheet !== null}
        anchor={actions.sheet?.anchor}
        actions={actions.sheet?.actions ?? []}
        onClose={actions.closeSheet}
      />
    </section>
  );
}
