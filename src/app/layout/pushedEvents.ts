import { numeric, text } from '../../../shared';

/** What to tell the user about a pushed event. */
export interface Announcement {
  title: string;
  body: string;
  route: string;
  id?: number;
}

/** The in-app banner of an announcement. */
export interface Banner extends Announcement {
  /** The label of its button; "查看" when absent. */
  action?: string;
  /** Stays until acted on or dismissed, instead of going by itself. */
  lasting?: boolean;
}

export interface EventContext {
  /** The app is in the background or the screen is off. */
  hidden: boolean;
  pathname: string;
  search: string;
  userId: number;
}

/** What the layout does with one pushed event. */
export interface EventEffect {
  reloadTasks: boolean;
  reloadMessages: boolean;
  /** A local notification, while hidden. */
  notification: Announcement | null;
  /** The in-app banner, while visible. */
  banner: Banner | null;
}

const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';
const positiveId = (value: unknown): number => Math.max(0, numeric(value) ?? 0);

const nothing = (): EventEffect => ({
  reloadTasks: false,
  reloadMessages: false,
  notification: null,
  banner: null,
});

function announce(
  effect: EventEffect,
  announcement: Announcement,
  hidden: boolean,
  banner: Banner = announcement,
): EventEffect {
  return hidden ? { ...effect, notification: announcement } : { ...effect, banner };
}

const JOIN_NOW = '立即加入';

/**
 * A meeting's invitation or reminder. The notification says to tap it; the banner stays until the user joins or
 * dismisses it, and its button says what it does.
 */
function meeting(name: string, data: Record<string, unknown>, effect: EventEffect, hidden: boolean) {
  const inviter = firstText(data.inviter_name) || '同事';
  const joinCode = text(data.join_code).trim();
  const meetingNo = joinCode ? `（会议号 ${joinCode}）` : '';
  const id = positiveId(data.meeting_id);
  const announcement: Announcement = {
    title: name === 'meeting_reminder' ? '会议即将开始' : `${inviter} 邀请你入会`,
    body: `${firstText(data.title) || '实时会议'}${meetingNo} · 点击${JOIN_NOW}`,
    route: id > 0 ? `/meetings?open=${id}` : '/meetings',
    ...(id > 0 ? { id } : {}),
  };
  const banner: Banner = {
    ...announcement,
    body: `${firstText(data.title) || '实时会议'}${meetingNo}`,
    action: JOIN_NOW,
    lasting: true,
  };
  return announce(effect, announcement, hidden, banner);
}

const TASK_TITLES: Readonly<Record<string, string>> = {
  'task.assigned': '收到新任务',
  'task.reminder': '任务提醒',
  'task.submitted': '待你验收',
};

/** A task handed to the user, or a reminder of one; each opens the task itself. */
function taskAnnouncement(name: string, data: Record<string, unknown>): Announcement | null {
  const id = positiveId(data.task_id);
  const route = id > 0 ? `/tasks?task=${id}` : '/tasks';
  const title = firstText(data.title);
  const actor = firstText(data.actor_name);
  if (name === 'task.reviewed') {
    const accepted = text(data.action) === 'approve';
    const note = firstText(data.note);
    return {
      title: accepted ? '任务已验收通过' : '任务被退回修改',
      body: `「${title || '任务'}」${actor ? ` · ${actor}${note ? `：${note}` : ''}` : ''}`,
      route,
    };
  }
  if (!Object.hasOwn(TASK_TITLES, name)) return null;
  const body =
    name === 'task.submitted'
      ? `${actor ? `${actor} ` : ''}提交了「${title || '任务'}」`
      : title || firstText(data.content) || '请前往任务页查看';
  return { title: TASK_TITLES[name]!, body, route };
}

const APPROVAL_OUTCOMES: Readonly<Record<string, string>> = { agree: '审批已通过', refuse: '审批被拒绝' };

/** An approval's outcome for its originator, or its arrival at the next approver; both open the approval. */
function approval(name: string, data: Record<string, unknown>): Announcement {
  const id = positiveId(data.approval_id);
  const title = firstText(data.title) || '审批';
  const route = id > 0 ? `/tasks?tab=approvals&approval=${id}` : '/tasks?tab=approvals';
  if (name === 'approval.pending') {
    const from = firstText(data.originator_name);
    return { title: '待你审批', body: from ? `${from} 的「${title}」` : `「${title}」`, route };
  }
  const decider = firstText(data.decider_name);
  const remark = firstText(data.remark);
  const by = decider ? ` · ${decider}${remark ? `：${remark}` : ''}` : remark ? ` · ${remark}` : '';
  const outcome = APPROVAL_OUTCOMES[text(data.result)] ?? '审批已处理';
  return { title: outcome, body: `「${title}」${by}`, route };
}

function isOwnMessage(senderKey: unknown, userId: number): boolean {
  const key = text(senderKey);
  return key !== '' && (key === `user:${userId}` || key === String(userId));
}

/** Decides badge reloads and the announcement for one pushed event, given where the user is. */
export function pushedEventEffect(
  name: string,
  data: Record<string, unknown>,
  ctx: EventContext,
): EventEffect {
  if (name === 'meeting_invite' || name === 'meeting_reminder')
    return meeting(name, data, nothing(), ctx.hidden);

  if (name === 'boss.daily_brief' || name === 'boss.alert') {
    const fallbackTitle = name === 'boss.alert' ? 'CEO 实时预警' : '每日经营与卡点晨报';
    return announce(
      nothing(),
      {
        title: firstText(data.title) || fallbackTitle,
        body: firstText(data.body, data.preview) || '点击前往 CEO 驾驶舱查看',
        route: '/ceo',
      },
      ctx.hidden,
    );
  }

  if (name === 'approval.decided' || name === 'approval.pending') {
    return announce(nothing(), approval(name, data), ctx.hidden);
  }

  if (name.startsWith('task.')) {
    const effect: EventEffect = { ...nothing(), reloadTasks: true };
    const announcement = taskAnnouncement(name, data);
    if (announcement === null) return effect;
    if (ctx.hidden) return { ...effect, notification: announcement };
    return ctx.pathname.startsWith('/tasks') ? effect : { ...effect, banner: announcement };
  }

  if (name === 'group.message') {
    const groupId = positiveId(data.group_id);
    const inView =
      !ctx.hidden &&
      ctx.pathname.startsWith('/messages') &&
      groupId > 0 &&
      new URLSearchParams(ctx.search).get('gid') === String(groupId);
    if (inView) return nothing();
    const effect: EventEffect = { ...nothing(), reloadMessages: true };
    if (isOwnMessage(data.sender_key, ctx.userId)) return effect;
    return announce(
      effect,
      {
        title: firstText(data.sender_name, data.group_name) || '新消息',
        body: firstText(data.content) || '[附件]',
        route: groupId > 0 ? `/messages?gid=${groupId}` : '/messages',
        ...(groupId > 0 ? { id: groupId } : {}),
      },
      ctx.hidden,
    );
  }

  if (name.startsWith('message.') || name.startsWith('group.') || name === 'device.command_done') {
    return { ...nothing(), reloadMessages: true };
  }
  return nothing();
}
