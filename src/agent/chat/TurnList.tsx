import { RedoOutlined } from '@ant-design/icons';
import { memo } from 'react';
import { isFailedReply } from '../replyOutcome';
import { GestureBubble, type Point } from '../gestures';
import type { Turn } from '../records';
import { AssistantTurn } from './AssistantTurn';
import { UserTurn } from './UserTurn';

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

export interface TurnListProps {
  turns: readonly Turn[];
  actions: TurnActions;
  /** Sends a question again; offered under the last reply when it failed. */
  onResend?: (question: Turn) => void;
}

/**
 * The conversation's turns, oldest first; a turn with content quotes on a double tap and offers actions on a long
 * press, and a failed last reply offers to send its question again.
 */
export function TurnList({ turns, actions, onResend }: TurnListProps) {
  const last = turns.at(-1);
  const question = turns.at(-2);
  const retry =
    onResend && last?.role === 'assistant' && question?.role === 'user' && isFailedReply(last.content)
      ? () => onResend(question)
      : undefined;
  return (
    <div className="chat-turns">
      {turns.map((turn) => (
        <TurnRow key={turn.id} turn={turn} actions={actions} onRetry={turn === last ? retry : undefined} />
      ))}
    </div>
  );
}
