import { Avatar } from '../../../kit';

export interface ThreadMessageProps {
  own: boolean;
  label: string;
  /** The character on the avatar. */
  letter: string;
  time: string;
  text: string;
  /** A reply still on its way through the desktop. */
  inFlight?: boolean;
}

/** One message of an outside chat, on the user's side or the other's. Outside text is shown as text, never markup. */
export function ThreadMessage({ own, label, letter, time, text, inFlight = false }: ThreadMessageProps) {
  return (
    <div className={`msg-row${own ? ' is-mine' : ''}${inFlight ? ' ext-in-flight' : ''}`}>
      <Avatar picture="" letter={letter} size={36} />
      <div className="msg-column">
        <div className="msg-meta">
          {own ? (
            <>
              {time && <span>{time}</span>}
              <span>{label}</span>
            </>
          ) : (
            <>
              <span className="msg-sender">{label}</span>
              {time && <span>{time}</span>}
            </>
          )}
        </div>
        <div className="msg-content">
          <div className="msg-bubble">{text}</div>
        </div>
      </div>
    </div>
  );
}
