import { RedoOutlined } from '@ant-design/icons';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAgentState } from '../agentContext';
import { selectTurns } from '../agentSelectors';
import { isFailedReply } from '../replyOutcome';
import { GestureBubble, type Point } from '../../kit';
import type { Turn } from '../records';
import { AssistantTurn } from './AssistantTurn';
import { UserTurn } from './UserTurn';

/** Turns shown when a conversation opens, from its end: more than a screenful of short ones. */
export const FIRST_TURNS = 8;
/** Turns added above each time the reader comes near the earliest one shown. */
const MORE_TURNS = 10;
/** How far above the view the earlier turns are added, so a steady scroll never meets their edge. */
const AHEAD_PX = 900;

export interface TurnActions {
  onLongPress: (turn: Turn, anchor: Point) => void;
  onDoubleClick: (turn: Turn) => void;
}

interface TurnRowProps {
  turn: Turn;
  actions: TurnActions;
  /** Offered under a failed last reply: sends its question again. */
  onRetry?: () => void;
}

const TurnRow = memo(function TurnRow({ turn, actions, onRetry }: TurnRowProps) {
  const body = turn.role === 'user' ? <UserTurn turn={turn} /> : <AssistantTurn turn={turn} />;
  const className = `chat-bubble chat-bubble-${turn.role}`;
  return (
    <div className={`chat-row chat-row-${turn.role}`} data-turn-id={turn.id}>
      {turn.content ? (
        <GestureBubble
          kind={turn.role}
          className={className}
          onLongPress={(anchor) => actions.onLongPress(turn, anchor)}
          onDoubleClick={() => actions.onDoubleClick(turn)}
        >
          {body}
        </GestureBubble>
      ) : (
        <div className={className} data-kind={turn.role}>
          {body}
        </div>
      )}
      {onRetry && (
        <button type="button" className="chat-retry" onClick={onRetry}>
          <RedoOutlined aria-hidden /> 重新发送
        </button>
      )}
    </div>
  );
});

/**
 * Renders the earlier turns of a long conversation only as the reader scrolls towards them: `first` is the
 * earliest turn shown. What the reader sees stays exactly in place when turns are added above it.
 */
function useEarlierTurns(scroller: RefObject<HTMLElement | null>, count: number) {
  const [first, setFirst] = useState(() => Math.max(0, count - FIRST_TURNS));
  const more = useRef<HTMLDivElement>(null);
  /**
   * The earliest row shown before turns were added above it, and where it stood in the list; measured without
   * transforms, so a row still rising into place counts where it will stand.
   */
  const kept = useRef<{ row: HTMLElement; top: number } | null>(null);

  useEffect(() => {
    const root = scroller.current;
    const mark = more.current;
    if (first === 0 || !root || !mark || typeof IntersectionObserver === 'undefined') return;
    // A new observer for every step reports at once whether the top is still near, so steps go on while it is.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        const row = mark.nextElementSibling;
        kept.current = row instanceof HTMLElement ? { row, top: row.offsetTop } : null;
        setFirst((shown) => Math.max(0, shown - MORE_TURNS));
      },
      { root, rootMargin: `${AHEAD_PX}px 0px 0px 0px` },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [scroller, first]);

  useLayoutEffect(() => {
    const root = scroller.current;
    const before = kept.current;
    kept.current = null;
    if (!root || !before || !before.row.isConnected) return;
    root.scrollTop += before.row.offsetTop - before.top;
  }, [scroller, first]);

  return { first, more };
}

export interface TurnListProps {
  /** The box the list scrolls in. */
  scroller: RefObject<HTMLElement | null>;
  actions: TurnActions;
  /** Sends a question again; offered under the last reply when it failed. */
  onResend?: (question: Turn) => void;
}

/**
 * The current conversation's turns, oldest first; a turn with content quotes on a double tap and offers actions on
 * a long press, and a failed last reply offers to send its question again. A piece of a streaming reply re-renders
 * that reply's row alone. Mount it anew for each conversation.
 */
export function TurnList({ scroller, actions, onResend }: TurnListProps) {
  const turns = useAgentState(selectTurns);
  const earlier = useEarlierTurns(scroller, turns.length);
  // Never past the last screenful, should the conversation's turns be replaced by fewer.
  const first = Math.min(earlier.first, Math.max(0, turns.length - FIRST_TURNS));
  const { more } = earlier;
  const last = turns.at(-1);
  const question = turns.at(-2);
  const retry =
    onResend && last?.role === 'assistant' && question?.role === 'user' && isFailedReply(last.content)
      ? () => onResend(question)
      : undefined;
  return (
    <div className="chat-turns">
      {first > 0 && <div ref={more} className="chat-turns-earlier" aria-hidden />}
      {turns.slice(first).map((turn) => (
        <TurnRow key={turn.id} turn={turn} actions={actions} onRetry={turn === last ? retry : undefined} />
      ))}
    </div>
  );
}
