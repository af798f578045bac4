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
    <div className={`ext-msg ${own ? 'is-own' : 'is-peer'}${inFlight ? ' is-in-flight' : ''}`}>
      <span className="ext-msg-avatar" aria-hidden="true">
        {letter}
      </span>
      <div className="ext-msg-main">
        <div className="ext-msg-meta">
          <span className="ext-msg-label">{label}</span>
          {time && <span className="ext-msg-time">{time}</span>}
        </div>
        <div className="ext-bubble">{text}</div>
      </div>
    </div>
  );
}
