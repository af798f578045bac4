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
