import type { ImExcerpt, TimelineEntry } from './overview';
import { stampText } from './times';

/**
 * How the overdue list names a task's status; a status not here is shown as it is. The task flow's own `accepted`
 * and `submitted` read as the under-way and awaiting-acceptance states they are.
 */
const TASK_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待开始',
  todo: '待处理',
  in_progress: '进行中',
  accepted: '进行中',
  blocked: '已阻塞',
  review: '待验收',
  submitted: '待验收',
  done: '已完成',
  rejected: '已拒收',
  cancelled: '已取消',
};

export const taskStatusLabel = (status: string): string => TASK_STATUS_LABELS[status] ?? status;

export const PERIODS = [
  { label: '今日', value: 1 },
  { label: '7天', value: 7 },
  { label: '30天', value: 30 },
] as const;

export type Period = (typeof PERIODS)[number]['value'];

export const SIMULATION_PRESETS: readonly { label: string; question: string }[] = [
  {
    label: '抽调人手支援影响',
    question: '如果从当前负荷最高的部门抽调 1 人支援业务部门两周，会波及哪些交付？',
  },
  {
    label: '关键项目延期冲击',
    question: '如果当前推进中的高优项目延期 3 天，下游会连锁影响哪些任务与部门？',
  },
  {
    label: '高负荷部门减负方案',
    question: '结合当前各部门实时负荷与在线率，给出 2 个可立即落地的减负调配方案',
  },
];

export const NUDGE_NOTE = '老板催办：请尽快同步最新进展';

export const RULINGS = [
  { decision: 'approve_delivery', label: '支持交付·放行' },
  { decision: 'human_fallback', label: '人机兜底·上线' },
  { decision: 'uphold_return', label: '支持退回·整改' },
] as const;

export type Decision = (typeof RULINGS)[number]['decision'];

/** What a ruling does to the disputed task, named with its executor and reviewer when the dossier has them. */
export function rulingEffect(decision: Decision, people: { assignee?: string; reviewer?: string }): string {
  const assignee = people.assignee || '执行人';
  const reviewer = people.reviewer || '验收人';
  switch (decision) {
    case 'approve_delivery':
      return `交付按现状验收通过，任务标记为已完成，${assignee} 无需再改。`;
    case 'human_fallback':
      return `交付先行上线，任务转给 ${reviewer} 人工兜底收尾，回到进行中。`;
    case 'uphold_return':
      return `任务退回 ${assignee}，按 ${reviewer} 的验收意见整改，回到进行中。`;
  }
}

/** One step of a dispute's history in the dossier. */
export const timelineLine = (e: TimelineEntry): string =>
  `[${stampText(e.at)}] ${e.actor} · ${e.action}：${e.note || '无备注'}`;

/** One chat line quoted in the dossier. */
export const excerptLine = (x: ImExcerpt): string =>
  `[${stampText(x.time)}][${x.channel}/${x.conv}] ${x.sender}：${x.content}`;

/** The question the assistant is handed for an overdue task. */
export const traceQuestion = (title: string, assignee: string): string =>
  `请帮我溯源并跟进逾期任务：${title}（执行人：${assignee}）`;

/** An avatar's letter: the first character of the name, "?" without one. */
export const initialOf = (name: string | undefined): string => (name ? Array.from(name)[0]! : '?');
