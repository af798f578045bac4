import { numeric, text } from '../../../shared';

/** What to tell the user about a pushed event. */
export interface Announcement {
  title: string;
  body: string;
  route: string;
  id?: number;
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
  banner: Announcement | null;
}

const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';
const positiveId = (value: unknown): number => Math.max(0, numeric(value) ?? 0);

const nothing = (): EventEffect => ({
  reloadTasks: false,
  reloadMessages: false,
  notification: null,
  banner: null,
});

function announce(effect: EventEffect, announcement: Announcement, hidden: boolean): EventEffect {
  return hidden ? { ...effect, notification: announcement } : { ...effect, banner: announcement };
}

function meeting(name: string, data: Record<string, unknown>): Announcement {
  const inviter = firstText(data.inviter_name) || '同事';
  const joinCode = text(data.join_code).trim();
  const meetingNo = joinCode ? `（会议号 ${joinCode}）` : '';
  const id = positiveId(data.meeting_id);
  return {
    title: name === 'meeting_reminder' ? '会议即将开始' : `${inviter} 邀请你入会`,
    body: `${firstText(data.title) || '实时会议'}${meetingNo} · 点击立即加入`,
    route: id > 0 ? `/meetings?open=${id}` : '/meetings',
    ...(id > 0 ? { id } : {}),
  };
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
  if (name === 'meeting_invite' || name === 'meeting_reminder') {
    return announce(nothing(), meeting(name, data), ctx.hidden);
  }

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

  if (name.startsWith('task.')) {
    const effect: EventEffect = { ...nothing(), reloadTasks: true };
    if (name !== 'task.assigned' && name !== 'task.reminder') return effect;
    const announcement: Announcement = {
      title: name === 'task.assigned' ? '收到新任务' : '任务提醒',
      body: firstText(data.title, data.content) || '请前往任务页查看',
      route: '/tasks',
    };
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
