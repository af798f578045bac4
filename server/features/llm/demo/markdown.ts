/** Small Markdown builders for the demo model's answers, tolerant of any shape the tools hand back. */

export type Row = Record<string, unknown>;

export const asList = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((v): v is Row => typeof v === 'object' && v !== null) : [];

export const asObject = (value: unknown): Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : {};

/** The first of the named fields that holds a text or a number, as text. */
export function field(row: Row, ...keys: string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'object' && value !== null && typeof (value as Row).name === 'string')
      return String((value as Row).name);
  }
  return '';
}

const cell = (text: string) => (text === '' ? '—' : text.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' '));

export type Column = [header: string, value: (row: Row) => string];

export function table(rows: Row[], columns: Column[], limit = 12): string {
  const head = `| ${columns.map(([h]) => h).join(' | ')} |`;
  const rule = `| ${columns.map(() => '---').join(' | ')} |`;
  const body = rows
    .slice(0, limit)
    .map((row) => `| ${columns.map(([, get]) => cell(get(row))).join(' | ')} |`);
  const more = rows.length > limit ? `\n\n另有 ${rows.length - limit} 条未列出。` : '';
  return [head, rule, ...body].join('\n') + more;
}

export const bullets = (lines: string[]) => lines.map((line) => `- ${line}`).join('\n');

export const col =
  (...keys: string[]) =>
  (row: Row) =>
    field(row, ...keys);

const STATUS_TEXT: Record<string, string> = {
  active: '进行中',
  in_progress: '进行中',
  doing: '进行中',
  running: '审批中',
  pending: '待处理',
  accepted: '已接受',
  submitted: '待验收',
  review: '审核中',
  withdrawn: '已撤回',
  sent: '已发送',
  failed: '失败',
  overdue: '已逾期',
  todo: '待办',
  scheduled: '未开始',
  planning: '筹备中',
  done: '已完成',
  completed: '已完成',
  ended: '已结束',
  approved: '已通过',
  rejected: '已驳回',
  paused: '已暂停',
  cancelled: '已取消',
  normal: '普通',
  high: '重要',
  urgent: '紧急',
  red: '🔴',
  yellow: '🟡',
  green: '🟢',
};

/** A status, priority or health code in words; unknown codes stay as they are. */
export const statusText = (code: string) => STATUS_TEXT[code] ?? code;

const shanghai = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** An ISO time as "MM-DD HH:mm" in the company's time zone; anything else stays as it is. */
export function when(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return text;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const parts = Object.fromEntries(shanghai.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

export const status =
  (...keys: string[]) =>
  (row: Row) =>
    statusText(field(row, ...keys));
export const time =
  (...keys: string[]) =>
  (row: Row) =>
    when(field(row, ...keys));
