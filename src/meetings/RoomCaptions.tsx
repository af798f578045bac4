/*
 * Draws the captions strip from the latest utterances, plus the AI attendee's thinking line when
 * there is one, and calls onOpen on a click or an upward swipe. The name and thinking pieces are
 * exported so that the full transcript looks the same as the strip.
 */
import type { Utterance } from './records';
import { speakerColour } from './speakerColour';
import type { AiThinking } from './stage';
import { useVerticalSwipe } from './useVerticalSwipe';

/**
 * Counts utterances, not rows on screen. The thinking line is added on top, so up to eight entries
 * can show.
 */
export const CAPTION_LINES = 7;

/** A speaker's name in its colour (the AI attendee's in the AI colour). */
export function SpeakerName({ name, isAi }: { name: string; isAi: boolean }) {
  return (
    <span className="speaker-name" style={{ color: speakerColour(name, isAi).solid }}>
      {name}
    </span>
  );
}

/**
 * Returns a fragment of spans with no wrapper, so each caller chooses its own; inside the captions
 * button only inline content is valid.
 */
export function ThinkingLine({ thinking }: { thinking: AiThinking }) {
  return (
    <>
      <SpeakerName name={thinking.speaker_name} isAi />
      <span className="room-thinking-text">{thinking.status_text}</span>
    </>
  );
}

/** The last few lines said, rising above the dock; a tap or an upward swipe opens the sheet. */
export function RoomCaptions({
  utterances,
  thinking,
  onOpen,
}: {
  utterances: readonly Utterance[];
  thinking: AiThinking | null;
  onOpen: () => void;
}) {
  const swipe = useVerticalSwipe({ onUp: onOpen });
  // A negative slice keeps the newest in spoken order: of 10 utterances it takes indexes 3 to 9,
  // of 4 it takes all 4.
  const lines = utterances.slice(-CAPTION_LINES);
  return (
    <div className="room-captions" {...swipe}>
      <button type="button" className="room-captions-body" onClick={onOpen} aria-label="展开字幕与纪要">
        {lines.length === 0 && !thinking ? (
          <span className="room-captions-empty">开麦发言后，实时字幕将自动在此向上浮现</span>
        ) : (
          <span className="room-captions-lines" aria-live="polite" data-full={lines.length > 3 || undefined}>
            {lines.map((u) => (
              <span key={u.id} className="room-caption" data-ai={u.is_ai || undefined}>
                <SpeakerName name={u.speaker_name} isAi={u.is_ai} />
                <span className="room-caption-text">{u.content}</span>
              </span>
            ))}
            {thinking && (
              <span className="room-caption room-caption--thinking">
                <ThinkingLine thinking={thinking} />
              </span>
            )}
          </span>
        )}
        <span className="room-captions-hint">上划或轻点展开字幕与纪要</span>
      </button>
    </div>
  );
}
