import { memo, useRef, type CSSProperties } from 'react';
import { speakerColour } from './speakerColour';
import { avatarLetter, type FocusSpeaker, type RoomMember } from './stage';

/** Rows already within this many pixels of their end scroll back to the start. */
const END_SLACK_PX = 8;
const SCROLL_STEP_PX = 160;

/**
 * Sets CSS custom properties on the stage root, which its descendants inherit, so the stylesheet
 * can use them throughout. The cast is needed because CSSProperties does not list custom names.
 */
const colourVars = (name: string, isAi: boolean): CSSProperties => {
  const c = speakerColour(name, isAi);
  return {
    '--speaker-solid': c.solid,
    '--speaker-gradient': c.gradient,
    '--speaker-glow': c.glow,
    '--speaker-shadow': c.shadow,
  } as CSSProperties;
};

/** The focus speaker, large, in its colour; drawn again only when the speaker or what they do changes. */
export const RoomStage = memo(function RoomStage({
  name,
  isAi,
  state,
  live,
}: FocusSpeaker & { live: boolean }) {
  const focus = { name, isAi, state };
  return (
    <div className="room-stage" style={colourVars(focus.name, focus.isAi)} data-ai={focus.isAi || undefined}>
      <div className="room-stage-avatar" aria-hidden="true">
        <span>{avatarLetter(focus.name, focus.isAi, '')}</span>
      </div>
      <div className="room-stage-name">{focus.name}</div>
      <div className="room-stage-state">
        {live && <span className="live-dot" aria-hidden="true" />}
        {focus.state}
      </div>
    </div>
  );
});

/** The members as chips; a tap picks one for the stage. Drawn again only when the members or the focus change. */
export const MemberChips = memo(function MemberChips({
  members,
  focusName,
  onPick,
}: {
  members: readonly RoomMember[];
  focusName: string;
  onPick: (name: string) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  if (members.length === 0) return null;
  const scroll = () => {
    const el = row.current;
    if (!el) return;
    const atEnd = el.scrollLeft + el.clientWidth >= el.scrollWidth - END_SLACK_PX;
    el.scrollTo({ left: atEnd ? 0 : el.scrollLeft + SCROLL_STEP_PX, behavior: 'smooth' });
  };
  return (
    <div className="room-chips-wrap">
      <div ref={row} className={`room-chips${members.length <= 3 ? ' room-chips--centred' : ''}`}>
        {members.map((m, i) => (
          <button
            key={m.user_id ?? `${m.name}-${i}`}
            type="button"
            className="room-chip"
            aria-pressed={m.name === focusName}
            onClick={() => onPick(m.name)}
          >
            <span
              className="room-chip-avatar"
              style={{ background: speakerColour(m.name, m.is_ai_proxy).solid }}
            >
              {avatarLetter(m.name, m.is_ai_proxy)}
            </span>
            <span className="room-chip-name">{m.name}</span>
            {m.mic && <span className="room-chip-mic" aria-label="麦克风开启" />}
          </button>
        ))}
      </div>
      {members.length > 4 && (
        <button
          type="button"
          className="room-chips-more"
          title="右滑查看全部参会人"
          aria-label="右滑查看全部参会人"
          onClick={scroll}
        >
          …
        </button>
      )}
    </div>
  );
});
