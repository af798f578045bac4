import { placeholders } from '../../db/database';
import { conflict } from '../../http/errors';
import { peopleOfTenant, type Viewer } from '../directory/people';
import type { ServerContext } from '../feature';
import { dispatchTasks } from '../tasks/dispatch';
import {
  insertTodo,
  insertUtterance,
  settleTodo,
  TODO_SETTLED,
  todoById,
  todos,
  todoTitleTaken,
  utterances,
  type TodoDetail,
  type TodoRecord,
  type UtteranceRecord,
} from './records';
import type { MeetingRooms } from './rooms';
import { addMembers, markEnded, meetingMembers, type MeetingRow } from './store';
import { knownTemplate, writeSummary, type SummaryTemplateId } from './summaries';
import { draftTodo } from './todoDrafts';

/**
 * What changes a meeting's records and who is told: the meeting socket's room for the live side, the event hub for
 * invitations and tasks.
 */
export class MeetingService {
  constructor(
    private readonly ctx: ServerContext,
    readonly rooms: MeetingRooms,
  ) {}

  /**
   * Makes the invitees members (those who are not yet) and tells each of them, members or not; an invitation not yet
   * taken up names its latest inviter.
   */
  async invite(meeting: MeetingRow, inviter: Viewer, userIds: number[]): Promise<void> {
    if (userIds.length === 0) return;
    const { db } = this.ctx;
    await db.transaction(async () => {
      await addMembers(db, meeting.id, userIds, 'invitee');
      await db.run(
        `UPDATE live_meeting_members SET invited_by = ? WHERE meeting_id = ? AND role = 'invitee'
           AND is_ai_proxy = 0 AND joined_at IS NULL AND user_id IN (${placeholders(userIds)})`,
        inviter.id,
        meeting.id,
        ...userIds,
      );
    });
    this.ctx.hub.publish(userIds, 'meeting_invite', {
      meeting_id: meeting.id,
      title: meeting.title,
      join_code: meeting.join_code,
      inviter_name: inviter.name,
    });
  }

  /** Stores a spoken or typed line, shows it to the room, and lets the demo model draft a to-do from it. */
  async addUtterance(meeting: MeetingRow, speaker: Viewer, content: string): Promise<UtteranceRecord> {
    const { db, now } = this.ctx;
    const utterance = await insertUtterance(
      db,
      meeting.id,
      { userId: speaker.id, speakerName: speaker.name, content, isAi: false },
      now(),
    );
    this.rooms.send(meeting.id, 'utterance', utterance);
    const draft = draftTodo(content, await peopleOfTenant(db, meeting.tenant_id), speaker);
    if (draft && !(await todoTitleTaken(db, meeting.id, draft.title))) {
      const todo = await insertTodo(
        db,
        meeting.id,
        { ...draft, utteranceId: utterance.id, createdBy: null },
        now(),
      );
      this.rooms.send(meeting.id, 'todo_draft', todo);
    }
    return utterance;
  }

  async addTodo(meeting: MeetingRow, author: Viewer, title: string): Promise<TodoRecord> {
    const todo = await insertTodo(
      this.ctx.db,
      meeting.id,
      { title, suggestedAssigneeId: null, utteranceId: null, createdBy: author.id },
      this.ctx.now(),
    );
    this.rooms.send(meeting.id, 'todo_draft', todo);
    return todo;
  }

  /** Issues the drafted to-do as a real task, to the colleague it was suggested for, else to whoever confirms it. */
  async confirmTodo(meeting: MeetingRow, confirmer: Viewer, todo: TodoDetail): Promise<TodoRecord> {
    requireDraft(todo);
    const { db, hub, now } = this.ctx;
    const assigneeId = todo.suggested_assignee_id ?? confirmer.id;
    const settled = await db.transaction(async () => {
      const [task] = await dispatchTasks(
        db,
        hub,
        confirmer,
        { title: todo.title, content: `来自会议「${meeting.title}」的待办`, priority: 'normal' },
        [assigneeId],
        now(),
      );
      return settleTodo(db, todo, { status: 'confirmed', assigneeId, taskId: task!.id }, now());
    });
    this.rooms.send(meeting.id, 'todo_updated', settled);
    return settled;
  }

  async dismissTodo(meeting: MeetingRow, todo: TodoDetail): Promise<TodoRecord> {
    requireDraft(todo);
    const settled = await settleTodo(this.ctx.db, todo, { status: 'dismissed' }, this.ctx.now());
    this.rooms.send(meeting.id, 'todo_updated', settled);
    return settled;
  }

  /** Writes the summary in the template's form, keeps the template, and shows it to the room. */
  async summarize(meeting: MeetingRow, template: SummaryTemplateId): Promise<string> {
    const { db } = this.ctx;
    const summary = writeSummary(template, {
      title: meeting.title,
      hostName: meeting.host_name ?? '',
      attendees: (await meetingMembers(db, meeting.id)).map((m) => m.name),
      startedAt: meeting.started_at,
      utterances: await utterances(db, meeting.id),
      todos: await todos(db, meeting.id),
    });
    await db.run(
      'UPDATE live_meetings SET summary_text = ?, summary_template_id = ? WHERE id = ?',
      summary,
      template,
      meeting.id,
    );
    this.rooms.send(meeting.id, 'summary_updated', { summary_text: summary, summary_template_id: template });
    return summary;
  }

  /** Ends the meeting for everyone in the room, then archives it with a summary in its last template. */
  async end(meeting: MeetingRow): Promise<void> {
    await markEnded(this.ctx.db, meeting.id, this.ctx.now());
    this.rooms.send(meeting.id, 'meeting_ended', { meeting_id: meeting.id });
    // The AI attendees leave with the end.
    await this.rooms.announce(meeting.id, 'participants');
    await this.summarize(meeting, knownTemplate(meeting.summary_template_id));
  }

  todo(meeting: MeetingRow, todoId: number): Promise<TodoDetail | undefined> {
    return todoById(this.ctx.db, meeting.id, todoId);
  }
}

function requireDraft(todo: TodoDetail): void {
  if (todo.status !== 'draft') throw conflict(TODO_SETTLED);
}
