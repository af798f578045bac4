import { useNavigate } from 'react-router';
import { GestureBubble, type Point, Avatar } from '../../kit';
import type { GroupRecord, MessageRecord } from '../records';
import type { DirectoryUser } from '../../org';
import { FileTile } from './FileTile';
import type { ImageTiles } from './imageTiles';
import { readContent, type MeetingCard } from './markers';
import { avatarLetter, avatarPicture, isMine, senderLabel, type ThreadUser } from './senders';
import { clockText } from './separators';

export interface MessageContext {
  me: ThreadUser;
  /**
   * The id goes into the download paths of the files; the creator and members are there for
   * finding the sender's picture.
   */
  group: Pick<GroupRecord, 'id' | 'created_by' | 'members'>;
  directory: readonly DirectoryUser[];
  images: ImageTiles;
  download: (path: string) => Promise<Blob>;
  onQuote: (message: MessageRecord) => void;
  /**
   * The anchor is the point the long press reports, passed on so the menu can be placed by it.
   */
  onMenu: (message: MessageRecord, anchor: Point) => void;
}

/**
 * A component of its own so that the router hook runs only for messages that carry a meeting.
 * Without a code the line starts directly at 点击立即入会; with code 123 it reads "会议号 123 · 点击立即入会 →".
 */
function MeetingButton({ meeting }: { meeting: MeetingCard }) {
  const navigate = useNavigate();
  return (
    <button type="button" className="meeting-card" onClick={() => navigate(`/meetings?open=${meeting.id}`)}>
      <span className="meeting-card-mark">会</span>
      <span className="meeting-card-text">
        <span className="meeting-card-title">{meeting.title}</span>
        <span className="meeting-card-line">
          {meeting.code ? `会议号 ${meeting.code} · ` : ''}点击立即入会 →
        </span>
      </span>
    </button>
  );
}

/** What a message shows: its cards, its own words, its meeting, its files; "[空消息]" with none of them. */
function MessageBody({ message, context }: { message: MessageRecord; context: MessageContext }) {
  // Blank content counts as no content: "  " gives null, so the message shows its files alone, or
  // [空消息] when it has none.
  const read = message.content.trim() ? readContent(message.content) : null;
  return (
    <>
      {read?.card && (
        <div className="msg-card">
          {read.card.title && <div className="msg-card-title">{read.card.title}</div>}
          <div className="msg-card-body">{read.card.body || '[非文本消息]'}</div>
        </div>
      )}
      {read?.body && <div className="msg-bubble">{read.body}</div>}
      {read?.meeting && <MeetingButton meeting={read.meeting} />}
      {message.files.map((file) => (
        <FileTile
          key={file.id}
          groupId={context.group.id}
          file={file}
          images={context.images}
          download={context.download}
        />
      ))}
      {!read && message.files.length === 0 && <div className="msg-bubble">[空消息]</div>}
    </>
  );
}

/** One message of the thread: a system line, or avatar, meta line and body, wrapped for its gestures. */
export function MessageItem({ message, context }: { message: MessageRecord; context: MessageContext }) {
  // Returns before the gesture wrapper, so a system line can be neither quoted nor given a menu.
  if (message.sender_kind === 'system') return <div className="msg-system">{message.content}</div>;
  // Decides the row's class, the bubble's kind and the order of the meta line: time then name for
  // one's own messages, name then time for others. An own message without a sender name falls back
  // to the user's name.
  const mine = isMine(message, context.me);
  const time = clockText(message.created_at);
  const picture = avatarPicture(message, context.me, context.group, context.directory);
  return (
    <div className={`msg-row${mine ? ' is-mine' : ''}`}>
      <Avatar picture={picture} letter={avatarLetter(message)} size={36} />
      <div className="msg-column">
        <div className="msg-meta">
          {mine ? (
            <>
              <span>{time}</span>
              <span>{message.sender_name || context.me.name}</span>
            </>
          ) : (
            <>
              <span className="msg-sender">{senderLabel(message)}</span>
              <span>{time}</span>
            </>
          )}
        </div>
        <GestureBubble
          kind={mine ? 'mine' : 'theirs'}
          className="msg-content"
          onLongPress={(anchor) => context.onMenu(message, anchor)}
          onDoubleClick={() => context.onQuote(message)}
        >
          <MessageBody message={message} context={context} />
        </GestureBubble>
      </div>
    </div>
  );
}
