import { memo } from 'react';
import { GestureBubble, type Point } from '../gestures';
import type { Turn } from '../records';
import { AssistantTurn } from './AssistantTurn';
import { UserTurn } from './UserTurn';

export interface TurnActions {
  onLongPress: (turn: Turn, anchor: Point) => void;
  onDoubleClick: (turn: Turn) => void;
}

const TurnRow = memo(function TurnRow({ turn, actions }: { turn: Turn; actions: TurnActions }) {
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
    </div>
  );
});

/** The conversation's turns, oldest first; a turn with content quotes on a double tap and offers actions on a long press. */
export function TurnList({ turns, actions }: { turns: readonly Turn[]; actions: TurnActions }) {
  return (
    <div className="chat-turns">
      {turns.map((turn) => (
        <TurnRow key={turn.id} turn={turn} actions={actions} />
      ))}
    </div>
  );
}
