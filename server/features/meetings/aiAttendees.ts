import { conflict, HttpError } from '../../http/errors';
import { viewerOf, type Viewer } from '../directory/people';
import type { ServerContext } from '../feature';
import { availableModels } from '../llm/models';
import { demoMeetingAnswer, upstreamMeetingAnswer, type AiQuestion } from './aiAnswer';
import { addAiAttendee, aiAttendeeName, aiParticipants, hasAiAttendee } from './aiMembers';
import { insertUtterance, todos, utterances, type UtteranceRecord } from './records';
import type { MeetingRooms } from './rooms';
import { meetingStatus, requireActive, type MeetingRow } from './store';

export const AI_MODES = ['draft', 'auto', 'mute'] as const;
export type AiMode = (typeof AI_MODES)[number];

/** Answers a question put to an owner's AI attendee. */
export type MeetingAnswerer = (question: AiQuestion, owner: Viewer) => Promise<string>;

/** The demo model, or the OpenAI-compatible service when one is set, with the owner's default model. */
export function meetingAnswerer(ctx: ServerContext): MeetingAnswerer {
  return async (question, owner) => {
    if (!ctx.config.llmBaseUrl) return demoMeetingAnswer(question);
    const alias = (await availableModels(ctx.db, owner.id))[0]?.alias ?? '';
    return upstreamMeetingAnswer(ctx.config, alias, question);
  };
}

export type AiReply = { draft: string } | { utterance: UtteranceRecord };

const MENTION = /[@＠]\s*AI/i;
const MENTIONS = /[@＠]\s*AI/gi;
const ASKED_BARE = '请结合刚才会议里的最新提问与讨论，直接回答当前问题或给出要点建议';
const FILLER_SPEECH = '好的，我想一下。';
export const NOT_DISPATCHED = '请先派 AI 分身代参会';

/**
 * The AI attendees of the meetings: one per user per meeting, each following its owner's response mode. It speaks
 * into the meeting only in the mode `auto`; otherwise it drafts, and its drafts and the thinking behind them reach
 * only its owner's socket.
 */
export class AiAttendees {
  constructor(
    private readonly ctx: ServerContext,
    private readonly rooms: MeetingRooms,
    private readonly answer: MeetingAnswerer,
  ) {}

  /** The owner's mode, kept in the database so that every server's room reads the same. */
  async setMode(meetingId: number, userId: number, mode: AiMode): Promise<void> {
    await this.ctx.db.run(
      `INSERT INTO live_meeting_ai_modes (meeting_id, user_id, mode) VALUES (?, ?, ?)
         ON CONFLICT (meeting_id, user_id) DO UPDATE SET mode = excluded.mode`,
      meetingId,
      userId,
      mode,
    );
  }

  async modeOf(meetingId: number, userId: number): Promise<AiMode> {
    const row = await this.ctx.db.get<{ mode: AiMode }>(
      'SELECT mode FROM live_meeting_ai_modes WHERE meeting_id = ? AND user_id = ?',
      meetingId,
      userId,
    );
    return row?.mode ?? 'draft';
  }

  /** Sends the owner's AI attendee into the live meeting; a second dispatch adds none. */
  async dispatch(meeting: MeetingRow, owner: Viewer): Promise<void> {
    requireActive(meeting);
    if (await addAiAttendee(this.ctx.db, meeting.id, owner.id, this.ctx.now())) {
      await this.rooms.announce(meeting.id, 'participant_joined', { owner_user_id: owner.id });
    }
  }

  /** The owner asks for a statement: spoken at once only when the request allows it and the mode is `auto`. */
  async ask(meeting: MeetingRow, owner: Viewer, question: string, draftOnly: boolean): Promise<AiReply> {
    await this.requireOwn(meeting, owner);
    const speak = !draftOnly && (await this.modeOf(meeting.id, owner.id)) === 'auto';
    try {
      return await this.respond(meeting, owner, question, speak);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(502, 'AI 分身暂时无法回答，请稍后再试');
    }
  }

  /** The owner has the attendee speak a statement, a reviewed draft for instance. */
  async speak(meeting: MeetingRow, owner: Viewer, content: string): Promise<UtteranceRecord> {
    await this.requireOwn(meeting, owner);
    return this.say(meeting, owner, content);
  }

  /**
   * Something was said: an "@AI" concerns every attendee of the meeting, `ask_ai` the speaker's own. Each answers
   * as its owner's mode says: spoken, drafted for its owner, or (silent mode) not at all.
   */
  async heard(meeting: MeetingRow, speaker: Viewer, content: string, askAi: boolean): Promise<void> {
    const mentioned = MENTION.test(content);
    const question = content.replace(MENTIONS, ' ').trim() || ASKED_BARE;
    for (const { owner_user_id: ownerId } of await aiParticipants(this.ctx.db, meeting.id)) {
      if (!mentioned && !(askAi && ownerId === speaker.id)) continue;
      const mode = await this.modeOf(meeting.id, ownerId);
      if (mode === 'mute') continue;
      const owner = await viewerOf(this.ctx.db, ownerId);
      this.respond(meeting, owner, question, mode === 'auto').then(
        (reply) => {
          if ('draft' in reply) this.rooms.send(meeting.id, 'ai_draft', { draft: reply.draft }, owner.id);
        },
        // The thinking was ended; an answer that failed leaves nothing else to say.
        () => undefined,
      );
    }
  }

  private async requireOwn(meeting: MeetingRow, owner: Viewer): Promise<void> {
    requireActive(meeting);
    if (!(await hasAiAttendee(this.ctx.db, meeting.id, owner.id))) throw conflict(NOT_DISPATCHED);
  }

  /** Thinks visibly (privately for a draft), answers, then always ends the thinking, on failure too. */
  private async respond(
    meeting: MeetingRow,
    owner: Viewer,
    question: string,
    speak: boolean,
  ): Promise<AiReply> {
    const name = aiAttendeeName(owner.name);
    const onlyOwner = speak ? undefined : owner.id;
    this.rooms.send(
      meeting.id,
      'ai_thinking',
      {
        active: true,
        speaker_name: name,
        status_text: speak ? '正在组织发言…' : '正在准备发言草稿…',
        private: !speak,
        ...(speak ? { filler_speech: FILLER_SPEECH } : {}),
      },
      onlyOwner,
    );
    try {
      const { db } = this.ctx;
      const text = await this.answer(
        {
          meetingTitle: meeting.title,
          ownerName: owner.name,
          question,
          lines: await utterances(db, meeting.id),
          openTodos: (await todos(db, meeting.id)).map((todo) => todo.title),
        },
        owner,
      );
      if (!speak) return { draft: text };
      // The meeting may have ended while the model was answering.
      if ((await meetingStatus(db, meeting.id)) !== 'active') throw conflict('会议已结束');
      return { utterance: await this.say(meeting, owner, text) };
    } finally {
      this.rooms.send(
        meeting.id,
        'ai_thinking',
        { active: false, speaker_name: name, private: !speak },
        onlyOwner,
      );
    }
  }

  private async say(meeting: MeetingRow, owner: Viewer, content: string): Promise<UtteranceRecord> {
    const utterance = await insertUtterance(
      this.ctx.db,
      meeting.id,
      { userId: owner.id, speakerName: aiAttendeeName(owner.name), content, isAi: true },
      this.ctx.now(),
    );
    this.rooms.send(meeting.id, 'utterance', utterance);
    return utterance;
  }
}
