import { Markdown } from '../../kit';
import { VOICE_REPLY_PREFIX } from '../conversations';
import type { ToolStep, Turn } from '../records';
import { ABORTED_TEXT, isFailedReply, splitFailureNote } from '../replyOutcome';

const SIGNS: Record<ToolStep['status'], string> = { running: '⋯', done: '✓', error: '✕' };

/** A step's arguments or result as JSON laid out to read, or the text as it came when it is no JSON. */
function readable(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

function ToolPill({ step }: { step: ToolStep }) {
  const pill = (
    <>
      <span className="chat-tool-sign" aria-hidden>
        {SIGNS[step.status]}
      </span>
      <span className="chat-tool-label">{step.label}</span>
      {step.summary && <span className="chat-tool-summary">· {step.summary}</span>}
    </>
  );
  // Steps of a voice call, and of replies stored before steps kept their details, have nothing to open.
  if (!step.args && !step.result) {
    return (
      <li className="chat-tool" data-status={step.status}>
        {pill}
      </li>
    );
  }
  return (
    <li className="chat-tool-item">
      <details>
        <summary className="chat-tool" data-status={step.status}>
          {pill}
        </summary>
        <div className="chat-tool-detail">
          <p className="chat-tool-detail-label">参数</p>
          <pre>{step.args ? readable(step.args) : '（无）'}</pre>
          <p className="chat-tool-detail-label">结果</p>
          <pre>{step.result ? readable(step.result) : step.status === 'running' ? '执行中…' : '（无）'}</pre>
        </div>
      </details>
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
      {turn.stopped && <p className="chat-stopped">已停止</p>}
    </>
  );
}
