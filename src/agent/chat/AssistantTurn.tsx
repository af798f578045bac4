import { Markdown } from '../../kit';
import { VOICE_REPLY_PREFIX } from '../conversations';
import type { ToolStep, Turn } from '../records';
import { ABORTED_TEXT, isFailedReply, splitFailureNote } from '../replyOutcome';

const SIGNS: Record<ToolStep['status'], string> = { running: '⋯', done: '✓', error: '✕' };

function ToolPill({ step }: { step: ToolStep }) {
  return (
    <li className="chat-tool" data-status={step.status}>
      <span className="chat-tool-sign" aria-hidden>
        {SIGNS[step.status]}
      </span>
      <span className="chat-tool-label">{step.label}</span>
      {step.summary && <span className="chat-tool-summary">· {step.summary}</span>}
    </li>
  );
}

/**
 * Shown as plain text: a reply spoken in a voice call (one line per line it was spoken in), and the app's own notes
 * on a reply that failed or was stopped, whose server address must not turn into a link.
 */
const isPlain = (turn: Turn) =>
  turn.id.startsWith(VOICE_REPLY_PREFIX) || isFailedReply(turn.content) || turn.content === ABORTED_TEXT;

/**
 * A reply: the reasoning box, one pill per tool step, then the text as Markdown (a spoken reply as its lines), and
 * below it the note on a failure that cut the text short.
 */
export function AssistantTurn({ turn }: { turn: Turn }) {
  const hasContent = turn.content !== '';
  const { text, note } = splitFailureNote(turn.content);
  const steps = turn.toolSteps ?? [];
  const running = steps.some((step) => step.status === 'running');
  return (
    <>
      {turn.reasoning && (
        <details className="chat-reasoning" open={!hasContent}>
          <summary>{hasContent ? '已深度思考' : '正在思考…'}</summary>
          <div className="chat-reasoning-text">{turn.reasoning}</div>
        </details>
      )}
      {steps.length > 0 && (
        <ul className="chat-tools" aria-label="工具步骤">
          {steps.map((step) => (
            <ToolPill key={step.id} step={step} />
          ))}
        </ul>
      )}
      {hasContent && note === null && isPlain(turn) ? (
        <p className="chat-spoken">{turn.content}</p>
      ) : hasContent ? (
        <>
          <Markdown text={text} className="chat-markdown" />
          {note !== null && <p className="chat-spoken">{note}</p>}
        </>
      ) : (
        <p className="chat-pending">
          <span className="chat-pending-dots" aria-hidden>
            <i />
            <i />
            <i />
          </span>
          {running ? '正在执行…' : '思考中…'}
        </p>
      )}
    </>
  );
}
