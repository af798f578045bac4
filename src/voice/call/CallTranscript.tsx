import { memo, useEffect, useRef } from 'react';
import type { VoiceTool } from '../realtime/types';
import type { TranscriptLine } from './callController';
import { toolTagText, toolTone } from './presentation';

interface Props {
  lines: TranscriptLine[];
  partialUser: string;
  partialAi: string;
  liveTools: VoiceTool[];
  thinking: boolean;
  agentName: string;
}

/**
 * A tool without an id is keyed by its position, which holds as long as the list is not reordered.
 */
function ToolTags({ tools, live }: { tools: VoiceTool[]; live: boolean }) {
  return (
    <div className="voice-call-tools">
      {tools.map((tool, i) => (
        <span
          key={tool.id ?? i}
          className={`voice-call-tool voice-call-tool--${toolTone(tool)}${live ? ' voice-call-tool--live' : ''}`}
        >
          {toolTagText(tool)}
        </span>
      ))}
    </div>
  );
}

/**
 * The live transcript, kept scrolled to its newest line. Memoised: the microphone level re-renders the dialog for
 * every captured block, which leaves the transcript as it was.
 */
export const CallTranscript = memo(function CallTranscript({
  lines,
  partialUser,
  partialAi,
  liveTools,
  thinking,
  agentName,
}: Props) {
  const box = useRef<HTMLDivElement>(null);
  // An empty name also falls back, so a line never starts with a bare colon.
  const name = agentName || '总管';
  // Runs after the new content is in the page, when scrollHeight already includes it. Lines and
  // tools are compared by count, so a tool that merely changes its status does not scroll the box.
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines.length, liveTools.length, partialUser, partialAi]);
  // Live tools, partial text or thinking alone is enough to open the reply block; until partial
  // text arrives it shows the waiting line.
  const replying = liveTools.length > 0 || partialAi !== '' || thinking;
  const empty = lines.length === 0 && !partialUser && !partialAi && !thinking;
  return (
    <div className="voice-call-transcript" ref={box} aria-live="polite">
      {empty && <p className="voice-call-hint">直接说话，或下方输入提问</p>}
      {lines.map((line) =>
        line.role === 'user' ? (
          <p key={line.id} className="voice-call-line voice-call-line--user">
            我：{line.text}
          </p>
        ) : (
          <div key={line.id} className="voice-call-line voice-call-line--assistant">
            {line.tools && line.tools.length > 0 && <ToolTags tools={line.tools} live={false} />}
            <p>
              {name}：{line.text}
            </p>
          </div>
        ),
      )}
      {partialUser && <p className="voice-call-line voice-call-line--partial">我：{partialUser}</p>}
      {replying && (
        <div className="voice-call-line voice-call-line--assistant">
          {liveTools.length > 0 && <ToolTags tools={liveTools} live />}
          {partialAi ? (
            <p>
              {name}：{partialAi}
            </p>
          ) : (
            <p className="voice-call-line--partial">正在查证与整理回复…</p>
          )}
        </div>
      )}
    </div>
  );
});
