import type { AgentDeps } from './agentDeps';
import { agentView, type AgentState } from './agentState';
import { nextRevisions, updateById, updateTurn, withToolStep } from './conversations';
import type { AgentUser, Attachment, Conversation, Turn } from './records';
import {
  EMPTY_REPLY_TEXT,
  isAbort,
  NO_MODEL_WARNING,
  stoppedReply,
  titleFromFirstMessage,
  withFailure,
} from './replyOutcome';
import { systemPrompt, type MemoryContext } from './systemPrompt';
import { firstChars } from '../../shared';
import { toWireMessage } from './wireForm';

/** What a send needs of the store it runs in. */
export interface SendHost {
  deps: AgentDeps;
  user: () => AgentUser | null;
  state: () => AgentState;
  updateSessions: (change: (sessions: Conversation[]) => Conversation[]) => void;
  /** The same for a streamed piece of a reply: applied at once, shown together with the pieces around it. */
  streamSessions: (change: (sessions: Conversation[]) => Conversation[]) => void;
  /** Marks the reply as streaming into its conversation; yields its abort handle. */
  beginStreaming: (conversationId: string, replyId: string) => AbortController;
  endStreaming: (conversationId: string, controller: AbortController) => void;
  /** Mirrors the conversation, as it is by then, to the user's other devices. */
  push: (conversationId: string, model: string) => void;
}

async function fetchMemory(
  deps: AgentDeps,
  text: string,
  signal: AbortSignal,
): Promise<MemoryContext | null> {
  try {
    const q = encodeURIComponent(firstChars(text, 120));
    return await deps.request<MemoryContext>(`/api/memory/context?q=${q}`, { signal });
  } catch {
    return null;
  }
}

/**
 * Sends one typed message in the current conversation and fills the reply as it streams. Nothing is sent into a
 * conversation whose turns are not loaded yet: the model would answer without them, and the server's history
 * would be overwritten by the two new turns.
 */
export async function sendTurn(
  host: SendHost,
  rawText: string,
  rawAttachments?: Attachment[],
): Promise<void> {
  const { deps } = host;
  const text = rawText.trim();
  const attachments = rawAttachments && rawAttachments.length > 0 ? rawAttachments : undefined;
  const state = host.state();
  const { current, activeBot } = agentView(state);
  if ((!text && !attachments) || !current || current.remoteOnly || state.streamingIds[current.id]) return;
  if (!state.modelAlias) {
    deps.warn(NO_MODEL_WARNING);
    return;
  }

  const ms = deps.now();
  const userTurn: Turn = {
    id: `u_${ms}`,
    role: 'user',
    content: text,
    ...(attachments ? { attachments } : {}),
    createdAt: ms,
  };
  const replyId = `a_${ms + 1}`;
  const replyTurn: Turn = { id: replyId, role: 'assistant', content: '', createdAt: ms };
  const priorTurns = current.turns;
  const messages = [...priorTurns, userTurn].map(toWireMessage);
  const title = priorTurns.length === 0 ? titleFromFirstMessage(text, attachments ?? []) : current.title;
  const revisions = nextRevisions(current);
  const conversationId = current.id;
  const model = activeBot?.model || state.modelAlias;

  host.updateSessions((list) =>
    updateById(list, conversationId, (c) => ({
      ...c,
      title,
      turns: [...c.turns, userTurn, replyTurn],
      updatedAt: ms,
      ...revisions,
    })),
  );
  const controller = host.beginStreaming(conversationId, replyId);
  const changeReply = (change: (turn: Turn) => Turn) =>
    host.updateSessions((list) => updateTurn(list, conversationId, replyId, change));
  const streamReply = (change: (turn: Turn) => Turn) =>
    host.streamSessions((list) => updateTurn(list, conversationId, replyId, change));

  let delivered = '';
  try {
    const user = host.user();
    // A stop while the memory is fetched ends the reply at once: the loop starts stopped.
    const memory = await fetchMemory(deps, text, controller.signal);
    const prompt = systemPrompt(user, activeBot ?? null, ms, memory);
    await deps.runAgentLoop({
      model,
      systemPrompt: prompt,
      messages,
      tools: deps.toolsForUser({ isBoss: user?.is_boss === true }),
      signal: controller.signal,
      onDelta: (piece) => {
        delivered += piece;
        streamReply((t) => ({ ...t, content: t.content + piece }));
      },
      onReasoning: (piece) => streamReply((t) => ({ ...t, reasoning: (t.reasoning ?? '') + piece })),
      onToolStep: (step) => changeReply((t) => ({ ...t, toolSteps: withToolStep(t.toolSteps, step) })),
    });
    if (controller.signal.aborted) {
      // Stopped between two tool steps: the loop ends quietly, and the reply says it was stopped.
      changeReply(stoppedReply);
    } else if (delivered.trim() === '') {
      changeReply((t) => ({ ...t, content: EMPTY_REPLY_TEXT }));
    } else {
      host.endStreaming(conversationId, controller);
      host.push(conversationId, model);
    }
  } catch (error) {
    changeReply((t) =>
      isAbort(error, controller.signal)
        ? stoppedReply(t)
        : { ...t, content: withFailure(t.content, error, controller.signal) },
    );
  } finally {
    host.endStreaming(conversationId, controller);
  }
}
