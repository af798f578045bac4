/*
 * Composes a meeting summary as plain text from fixed rules, without calling a model. A stored
 * template id is first narrowed by knownTemplate, then writeSummary looks up the writer for it in
 * WRITERS. The three writers work on the same input and share the helpers for shortening text and
 * listing to-dos. They change nothing they are given, and empty lists produce a placeholder line
 * instead of a gap.
 */
import type { TodoRecord, UtteranceRecord } from './records';

/** The summary templates the stand-in offers; the first is the default. */
export const SUMMARY_TEMPLATES = [
  { id: 'builtin:standard', name: '标准会议纪要' },
  { id: 'builtin:decisions', name: '决策与行动项' },
  { id: 'builtin:brief', name: '三行速览' },
] as const;

/**
 * Derived from the array, so a template added there fails type checking in WRITERS until it has a
 * writer.
 */
export type SummaryTemplateId = (typeof SUMMARY_TEMPLATES)[number]['id'];
export const SUMMARY_TEMPLATE_IDS = SUMMARY_TEMPLATES.map((t) => t.id);

/** The template of that id, or the default for an id the stand-in does not know. */
export const knownTemplate = (id: string): SummaryTemplateId =>
  SUMMARY_TEMPLATE_IDS.find((known) => known === id) ?? 'builtin:standard';

export interface SummaryInput {
  title: string;
  hostName: string;
  attendees: string[];
  startedAt: number | null;
  utterances: UtteranceRecord[];
  todos: TodoRecord[];
}

const DECISION = /决定|确定|同意|通过|定了|就按|拍板/;
const POINT_LIMIT = 8;
const POINT_CHARS = 60;

/**
 * Spreading splits by code point, so a character outside the basic plane is not cut in half. The
 * ellipsis comes on top of the limit: 61 characters become the first 60 plus the ellipsis.
 */
const shortened = (text: string, limit = POINT_CHARS) => {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : chars.join('');
};

/**
 * With h23, midnight is written as 00 and not 24.
 */
const TIME_PARTS = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "M月D日 HH:mm" in the company's time zone. */
const when = (ms: number | null) => {
  if (ms === null) return '未开始';
  // Parts are picked by type, so the locale's own separators do not matter. A value of 0 gives
  // 1月1日 08:00, as Shanghai is eight hours ahead of UTC.
  const part = Object.fromEntries(TIME_PARTS.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${part.month}月${part.day}日 ${part.hour}:${part.minute}`;
};

const todoLine = (todo: TodoRecord, i: number) => {
  // Uses || so that an empty name also falls through: the assignee, then the suggested one, then
  // the placeholder.
  const owner = todo.assignee_name || todo.suggested_assignee_name || '待指定';
  const state = todo.status === 'confirmed' ? '已下发' : '待确认';
  return `${i + 1}. ${todo.title}（${owner}，${state}）`;
};

/** The spoken lines worth keeping: people's words, not the AI's, the longest few in their order. */
function keyPoints(utterances: UtteranceRecord[]): UtteranceRecord[] {
  const spoken = utterances.filter((u) => !u.is_ai && u.content.trim() !== '');
  if (spoken.length <= POINT_LIMIT) return spoken;
  // Sorting a copy only chooses the lines; the filter below restores the spoken order. Of ten
  // lines the two shortest go, and between equal lengths the lower id stays.
  const kept = new Set(
    [...spoken].sort((a, b) => b.content.length - a.content.length || a.id - b.id).slice(0, POINT_LIMIT),
  );
  return spoken.filter((u) => kept.has(u));
}

/**
 * Distinct by name, so two people with one name count once, and so do all speakers without a name.
 */
function speakers(utterances: UtteranceRecord[]): string[] {
  return [...new Set(utterances.filter((u) => !u.is_ai).map((u) => u.speaker_name || '参会人'))];
}

/**
 * In the closing line the number of utterances includes the AI's, while the number of speakers
 * does not: three lines by one person and two by the AI read as 5 and 1.
 */
function standard(input: SummaryInput): string {
  const points = keyPoints(input.utterances);
  const lines = [
    `【会议纪要】${input.title}`,
    `时间：${when(input.startedAt)}，主持：${input.hostName || '无'}`,
    `参会：${input.attendees.join('、') || '无'}`,
    '',
    '一、讨论要点',
    ...(points.length > 0
      ? points.map((u, i) => `${i + 1}. ${u.speaker_name || '参会人'}：${shortened(u.content)}`)
      : ['（暂无发言记录）']),
    '',
    '二、待办事项',
    ...(input.todos.length > 0 ? input.todos.map(todoLine) : ['（暂无待办）']),
    '',
    '三、小结',
    input.utterances.length > 0
      ? `本次会议共 ${input.utterances.length} 条发言，${speakers(input.utterances).length} 人发言，形成 ${input.todos.length} 项待办。`
      : '本次会议暂无发言，纪要将在有人发言后更完整。',
  ];
  return lines.join('\n');
}

function decisions(input: SummaryInput): string {
  // Unlike keyPoints, this has no limit on the number of lines and also takes the AI's; a match
  // anywhere in the line is enough.
  const decided = input.utterances.filter((u) => DECISION.test(u.content));
  return [
    `【决策与行动项】${input.title}`,
    '',
    '决策：',
    ...(decided.length > 0
      ? decided.map((u, i) => `${i + 1}. ${shortened(u.content)}（${u.speaker_name || '参会人'}）`)
      : ['（本次会议未形成明确决策）']),
    '',
    '行动项：',
    ...(input.todos.length > 0 ? input.todos.map(todoLine) : ['（暂无行动项）']),
  ].join('\n');
}

function brief(input: SummaryInput): string {
  // Copied first because reverse works in place and would turn round the caller's list.
  const last = [...input.utterances].reverse().find((u) => !u.is_ai);
  return [
    `主题：${input.title}（${input.attendees.length} 人参会，${input.utterances.length} 条发言）`,
    `最新进展：${last ? `${last.speaker_name || '参会人'}：${shortened(last.content, 40)}` : '暂无发言'}`,
    `待办：${input.todos.length > 0 ? input.todos.map((t) => t.title).join('；') : '暂无'}`,
  ].join('\n');
}

const WRITERS: Record<SummaryTemplateId, (input: SummaryInput) => string> = {
  'builtin:standard': standard,
  'builtin:decisions': decisions,
  'builtin:brief': brief,
};

/** The demo model's summary of a meeting in the chosen template's form. */
export function writeSummary(template: SummaryTemplateId, input: SummaryInput): string {
  return WRITERS[template](input);
}
