/*
 * Shows one outside conversation from top to bottom: each record's captured messages followed by
 * its final reply, then the open suggestion, then the echo of a reply still being sent. Drafts,
 * sending and ignoring belong to the parent and arrive as props; the component itself holds only
 * the refs for the scroll area and the reply field. The scroll area is moved to its end when the
 * conversation, its number of records or the echo changes.
 */
import { LeftOutlined, LoadingOutlined } from '@ant-design/icons';
import { Fragment, useEffect, useRef } from 'react';
import { clockText } from '../../thread/separators';
import { useBottomAnchor } from '../../useBottomAnchor';
import { channelInfo } from '../channels';
import { capturedClock } from '../clock';
import type { ExternalConversation } from '../conversations';
import type { InFlightEcho } from '../externalChats';
import { ChannelAvatar } from './ChannelAvatar';
import { ExternalComposer } from './ExternalComposer';
import { SuggestionCard } from './SuggestionCard';
import { ThreadMessage } from './ThreadMessage';

export interface ExternalThreadProps {
  conversation: ExternalConversation;
  myName: string;
  /** Narrow screens: the back control that closes the conversation. */
  onBack?: () => void;
  draft: string;
  onDraft: (text: string) => void;
  /**
   * Locks the composer and, just like ignoring, the card's send and ignore buttons.
   */
  sending: boolean;
  ignoring: boolean;
  /**
   * The reply now being sent, which may belong to a conversation other than this one.
   */
  echo: InFlightEcho | null;
  onSendDraft: () => void;
  onSendSuggestion: () => void;
  onRewrite: () => void;
  onIgnore: () => void;
}

/**
 * Array.from splits by code point, so a leading emoji outside the basic plane is not cut into half
 * a surrogate pair. Blank text gives an empty string.
 */
const firstChar = (text: string) => Array.from(text.trim())[0] ?? '';

/** An outside conversation: every captured message and reply, the suggestion card and, where possible, the composer. */
export function ExternalThread(props: ExternalThreadProps) {
  const { conversation: c, myName, echo } = props;
  const info = channelInfo(c.channel);
  const body = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A blank name yields no character, so the avatar falls back to 我.
  const myLetter = firstChar(myName) || '我';
  // Without an open pending record this is empty, which hides the card just as an empty suggestion
  // does.
  const suggestion = c.openPending?.suggestion ?? '';
  // Compares keys so that a reply to another chat is not drawn in this one.
  const echoHere = echo !== null && echo.key === c.key;
  useBottomAnchor(body);

  // Waits 20 ms before jumping to the end, and the cleanup drops a jump still waiting when a
  // dependency changes or the thread closes. A record updated in place leaves the count as it was
  // and does not trigger this effect.
  useEffect(() => {
    const timer = setTimeout(() => {
      const el = body.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, 20);
    return () => clearTimeout(timer);
  }, [c.key, c.records.length, echoHere]);

  // The field is absent on channels that are not answerable, hence the optional call; the parent's
  // rewrite still runs there.
  const rewrite = () => {
    props.onRewrite();
    field.current?.focus();
  };

  return (
    <section className="thread-pane" aria-label="外部会话消息">
      <header className="thread-header">
        {props.onBack && (
          <button type="button" className="back-header-back" onClick={props.onBack}>
            <LeftOutlined />
            返回
          </button>
        )}
        <ChannelAvatar channel={c.channel} size={34} />
        <div className="thread-title">
          <h2>{c.title}</h2>
        </div>
        <span className="thread-tag">
          {info.label}
          {c.conv_type === 'room' ? '群' : ''}
        </span>
      </header>
      <div className="thread-scroll" ref={body}>
        <div className="thread-messages">
          {c.records.length === 0 && !echoHere && (
            <p className="thread-note">还没有消息记录，回复会经电脑端发给对方</p>
          )}
          {c.records.map((record) => (
            <Fragment key={record.id}>
              {record.incoming.map((m, i) => {
                // A message without a sender is labelled with the conversation's title, and the
                // avatar letter follows that label: 李总 gives 李.
                const label = m.is_self ? '我' : m.sender || c.title;
                return (
                  <ThreadMessage
                    key={i}
                    own={m.is_self}
                    label={label}
                    letter={m.is_self ? myLetter : firstChar(label)}
                    time={capturedClock(m.time)}
                    text={m.content}
                  />
                );
              })}
              {record.final_text !== '' && (
                <ThreadMessage
                  own
                  label="我"
                  letter={myLetter}
                  time={clockText(record.updated_at)}
                  text={record.final_text}
                />
              )}
            </Fragment>
          ))}
          {suggestion !== '' && (
            <SuggestionCard
              suggestion={suggestion}
              busy={props.sending || props.ignoring}
              onSend={props.onSendSuggestion}
              onRewrite={rewrite}
              onIgnore={props.onIgnore}
            />
          )}
          {echoHere && (
            <div className="ext-echo">
              <span className="ext-echo-note">
                <LoadingOutlined aria-hidden="true" /> 经电脑发送中…
              </span>
              <ThreadMessage own inFlight label="我" letter={myLetter} time="" text={echo.text} />
            </div>
          )}
        </div>
      </div>
      {info.answerable && (
        <ExternalComposer
          title={c.title}
          text={props.draft}
          sending={props.sending}
          onText={props.onDraft}
          onSend={props.onSendDraft}
          field={field}
        />
      )}
    </section>
  );
}
