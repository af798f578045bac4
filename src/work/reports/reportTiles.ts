import { count, isObject, text } from '../../../shared';

/** A user's or a department's figures over the period; missing numbers count as 0. */
export interface Figures {
  tasks_total: number;
  tasks_done: number;
  tasks_overdue: number;
  calls: number;
}

/**
 * The department is absent, not null, when the answer has none, and the screen then shows no
 * panel.
 */
export interface Report {
  me: Figures;
  department?: Figures & { dept_name: string };
}

/**
 * `as const` keeps the values literal, so ReportDays below is 7 | 30 and not number. A period
 * added here reaches both the type and the screen's switch.
 */
export const REPORT_PERIODS = [
  { value: 7, label: '近 7 天' },
  { value: 30, label: '近 30 天' },
] as const;

export type ReportDays = (typeof REPORT_PERIODS)[number]['value'];

function figures(record: Record<string, unknown>): Figures {
  return {
    tasks_total: count(record.tasks_total),
    tasks_done: count(record.tasks_done),
    tasks_overdue: count(record.tasks_overdue),
    calls: count(record.calls),
  };
}

/** The report answer, or null without a `me` part. */
export function asReport(answer: unknown): Report | null {
  if (!isObject(answer) || !isObject(answer.me)) return null;
  const { department } = answer;
  return {
    me: figures(answer.me),
    ...(isObject(department)
      ? {
          department: {
            ...figures(department),
            dept_name: text(department.dept_name),
          },
        }
      : {}),
  };
}

export type TileTone = 'normal' | 'success' | 'error';

export interface ReportTile {
  label: string;
  value: number;
  tone: TileTone;
}

/**
 * Open tasks are total minus done, never below 0: 9 and 4 give 5, 3 and 5 give 0. The screen uses
 * the labels as React keys, so they must stay distinct.
 */
export function reportTiles(me: Figures): ReportTile[] {
  return [
    { label: '未闭环任务', value: Math.max(0, me.tasks_total - me.tasks_done), tone: 'normal' },
    { label: '已完成任务', value: me.tasks_done, tone: 'success' },
    { label: 'AI 调用次数', value: me.calls, tone: 'normal' },
    { label: '逾期任务', value: me.tasks_overdue, tone: me.tasks_overdue > 0 ? 'error' : 'normal' },
  ];
}

/**
 * The item texts serve as React keys too; their different prefixes keep them unique even when two
 * counts are equal.
 */
export function departmentPanel(department: Figures & { dept_name: string }) {
  return {
    title: `${department.dept_name || '本部门'}概览`,
    items: [
      `总任务 ${department.tasks_total}`,
      `已完成 ${department.tasks_done}`,
      `逾期 ${department.tasks_overdue}`,
      `AI 调用 ${department.calls}`,
    ],
  };
}
