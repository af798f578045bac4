import { ApiError } from '../net';
import type { SessionSync } from './agentDeps';
import { SAVED_TURNS } from './conversationStorage';
import type { Conversation, Turn } from './records';
import { importSnapshotTurns } from './snapshotImport';
import { mergeTurns } from './turnMerge';

/** What the pusher needs of the store it mirrors. */
export interface PushHost {
  sync: SessionSync;
  now: () => number;
  /** The conversation as it is now. */
  find: (id: string) => Conversation | undefined;
  /** The reply still streaming into that conversation, if any: it is not pushed until it is finished. */
  replyInProgress: (id: string) => string | undefined;
  /** Applies a change to the conversation in the latest list. */
  update: (id: string, change: (conversation: Conversation) => Conversation) => void;
}

/** The revision the next push of a conversation builds on. */
export const baseRev = (c: Conversation) => c.syncedRev ?? c.rev ?? 1;

/** A turn as it is mirrored: the model's reasoning and tool steps stay on the phone. */
function mirrored(turn: Turn): Turn {
  const { reasoning: _reasoning, toolSteps: _toolSteps, ...kept } = turn;
  return kept;
}

/** The last 40 turns, without a reply still being written. */
export function snapshotTurns(conversation: Conversation, inProgress: string | undefined): Turn[] {
  return conversation.turns
    .filter((t) => t.id !== inProgress && !(t.role === 'assistant' && t.content.trim() === ''))
    .slice(-SAVED_TURNS)
    .map(mirrored);
}

/**
 * The conversation once the server holds `rev` of it; a load or push that landed meanwhile may already have seen a
 * newer revision, which stays.
 */
const withServerRev = (c: Conversation, rev: number): Conversation => ({
  ...c,
  syncedRev: Math.max(c.syncedRev ?? 0, rev),
  rev: Math.max(c.rev ?? 0, rev),
});

const refusedAsOld = (error: unknown) => error instanceof ApiError && error.status === 409;

/**
 * Mirrors conversations to the user's other devices, one push at a time per conversation. A push is built when it
 * is sent, from the conversation as it is then, with the revision after the one the server last confirmed. A push
 * the server refuses for an older revision takes the server's turns in (by turn id, so both sides' turns stay) and
 * is sent once more. A conversation whose turns are not loaded is never pushed; failures are otherwise dropped,
 * and the next push carries the turns again.
 */
export class SnapshotPusher {
  private readonly wanted = new Map<string, string>();
  private readonly running = new Set<string>();
  private closed = false;

  constructor(private readonly host: PushHost) {}

  /** Asks for a push of the conversation, with the model it answers with. */
  push(id: string, model: string): void {
    if (this.closed) return;
    this.wanted.set(id, model);
    if (!this.running.has(id)) void this.run(id);
  }

  /** Ends the pusher with its sign-in: nothing more is sent, merged or retried. */
  close(): void {
    this.closed = true;
    this.wanted.clear();
  }

  private async run(id: string): Promise<void> {
    this.running.add(id);
    let merged = false;
    try {
      for (
        let model = this.wanted.get(id);
        model !== undefined && !this.closed;
        model = this.wanted.get(id)
      ) {
        this.wanted.delete(id);
        const conversation = this.host.find(id);
        if (!conversation || conversation.remoteOnly) return;
        const rev = baseRev(conversation) + 1;
        try {
          const answer = (await this.host.sync.pushSessionSnapshot({
            client_session_id: id,
            title: conversation.title,
            model,
            rev,
            snapshot: snapshotTurns(conversation, this.host.replyInProgress(id)),
          })) as { rev?: unknown } | undefined;
          if (this.closed) return;
          const confirmed = typeof answer?.rev === 'number' ? answer.rev : rev;
          this.host.update(id, (c) => withServerRev(c, confirmed));
        } catch (error) {
          if (merged || !refusedAsOld(error) || this.closed) return;
          merged = true;
          if (!(await this.takeServerTurns(id))) return;
          if (!this.wanted.has(id)) this.wanted.set(id, model);
        }
      }
    } finally {
      this.running.delete(id);
      // A push asked for while this one failed goes out on its own.
      if (!this.closed && this.wanted.has(id)) void this.run(id);
    }
  }

  /** Folds the server's version into the local one; false when it could not be fetched. */
  private async takeServerTurns(id: string): Promise<boolean> {
    let answer: Awaited<ReturnType<SessionSync['fetchSessionSnapshot']>>;
    try {
      answer = await this.host.sync.fetchSessionSnapshot(id);
    } catch {
      return false;
    }
    if (this.closed || typeof answer?.rev !== 'number') return false;
    const serverRev = answer.rev;
    const serverTurns = importSnapshotTurns(answer.snapshot, this.host.now());
    this.host.update(id, (c) => ({
      ...withServerRev(c, serverRev),
      turns: mergeTurns(serverTurns, c.turns),
    }));
    return true;
  }
}
