import type { Colleague, Meeting, MeetingDetail } from './records';

export type ListFilter = 'all' | 'live' | 'ended';

const inFilter: Record<ListFilter, (m: Meeting) => boolean> = {
  all: () => true,
  live: (m) => m.status !== 'ended',
  ended: (m) => m.status === 'ended',
};

/** Counts of every filter over the whole list, not the filtered one. */
export function filterCounts(meetings: readonly Meeting[]): Record<ListFilter, number> {
  return {
    all: meetings.length,
    live: meetings.filter(inFilter.live).length,
    ended: meetings.filter(inFilter.ended).length,
  };
}

/** The meetings of the filter, the invitations still waiting for the user first, else in the server's order. */
export const filterMeetings = (meetings: readonly Meeting[], filter: ListFilter) => {
  const shown = meetings.filter(inFilter[filter]);
  return [
    ...shown.filter((m) => m.invite_pending === true),
    ...shown.filter((m) => m.invite_pending !== true),
  ];
};

/** The line that says who invited the user to a meeting they have not entered yet. */
export const inviteLine = (m: Meeting) => `${m.invited_by_name || '同事'} 邀请你参会`;

export const FILTER_LABELS: Record<ListFilter, string> = {
  all: '全部',
  live: '进行中/待开始',
  ended: '已结束',
};

/** The second line of a list row. */
export function rowLine(m: Meeting): string {
  const number = m.join_code ? `会议号 ${m.join_code}` : `#${m.id}`;
  const host = m.host_name ? ` · 主持 ${m.host_name}` : '';
  const count = m.participant_count !== 0 ? ` · ${m.participant_count} 人` : '';
  return `${number}${host}${count}`;
}

export type TagTone = 'success' | 'processing' | 'default';

export function statusTag(status: string): { text: string; tone: TagTone } {
  if (status === 'active') return { text: '进行中', tone: 'success' };
  if (status === 'scheduled') return { text: '待开始', tone: 'processing' };
  return { text: '已结束', tone: 'default' };
}

/** Live, and either without a host, hosted by the user, or the user is the company's owner. */
export function mayEnd(
  meeting: Pick<Meeting, 'status' | 'host_user_id'>,
  me: { id: number; is_boss: boolean } | null,
): boolean {
  if (meeting.status !== 'active') return false;
  return meeting.host_user_id === null || (me !== null && (meeting.host_user_id === me.id || me.is_boss));
}

/** The guest link, only when the meeting has a guest token. */
export function guestLink(serverBase: string, detail: Pick<MeetingDetail, 'guest_token'>): string | null {
  return detail.guest_token ? `${serverBase.replace(/\/+$/, '')}/m/${detail.guest_token}` : null;
}

export const colleagueLabel = (c: Colleague) => (c.dept_name ? `${c.name} (${c.dept_name})` : c.name);

/** The meeting the address asks for: `open`, else `join`, when it is a number above 0. */
export function meetingFromQuery(search: string): number | null {
  const query = new URLSearchParams(search);
  const raw = query.get('open') ?? query.get('join');
  if (raw === null || raw.trim() === '') return null;
  const id = Number(raw);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** The address without the parameters that opened a meeting. */
export function withoutOpenQuery(search: string): string {
  const query = new URLSearchParams(search);
  query.delete('open');
  query.delete('join');
  const rest = query.toString();
  return rest ? `?${rest}` : '';
}
