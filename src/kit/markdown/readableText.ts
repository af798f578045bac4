/*
 * Markdown as a reader sees it, in plain text: what a quote or a short excerpt of a reply carries. The marks that only
 * shape the page go (headings, emphasis, list markers, quote marks, rules, a table's pipes and its alignment row);
 * link and picture texts stay without their addresses, and code stays as written. A small reader of our own: the
 * excerpt is a line of text, so building the renderer's syntax tree for it would load the parser for nothing.
 */

const FENCE = /^\s*(`{3,}|~{3,})/;
const TABLE_ALIGNMENT = /^\s*\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)+\|?\s*$/;
const RULE = /^\s*([-*_])(\s*\1){2,}\s*$/;
const TABLE_ROW = /^\s*\|.*\|\s*$/;

function inline(text: string): string {
  return text
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/\*(\S(?:.*?\S)?)\*/g, '$1')
    .replace(/~~(.+?)~~/g, '$1')
    .replace(/\\([\\`*_{}[\]()#+\-.!|>~])/g, '$1');
}

/** A table row's cells, read one after another. */
function tableRow(line: string): string {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split(/(?<!\\)\|/)
    .map((cell) => inline(cell.trim()))
    .filter((cell) => cell !== '')
    .join('，');
}

export function readableText(markdown: string): string {
  const out: string[] = [];
  let fence: string | null = null;
  for (const line of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const mark = FENCE.exec(line)?.[1];
    if (mark !== undefined && (fence === null || mark.startsWith(fence))) {
      fence = fence === null ? mark : null;
      continue;
    }
    if (fence !== null) {
      out.push(line);
      continue;
    }
    if (TABLE_ALIGNMENT.test(line) || RULE.test(line)) continue;
    if (TABLE_ROW.test(line)) {
      out.push(tableRow(line));
      continue;
    }
    out.push(
      inline(
        line
          .replace(/^\s{0,3}#{1,6}\s+/, '')
          .replace(/^\s*(>\s?)+/, '')
          .replace(/^\s*(?:[-*+]|\d+[.)])\s+(?:\[[ xX]\]\s+)?/, ''),
      ),
    );
  }
  return out.join('\n');
}
