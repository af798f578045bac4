/** Turns the demo model's Markdown answer into plain text fit for a transcript and for speaking. */
const ISO_TIME = /(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?/g;

function cells(row: string): string[] {
  return row
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());
}

/**
 * Turns the demo model's Markdown answer into plain text fit for a transcript and for speaking: a table loses its
 * header and each row becomes "first cell：the other cells"; emphasis, headings, quotes and bullets lose their marks.
 */
export function plainText(markdown: string): string {
  const source = markdown.split('\n');
  const lines: string[] = [];
  for (let i = 0; i < source.length; i++) {
    const trimmed = source[i]!.trim();
    const next = source[i + 1]?.trim() ?? '';
    if (trimmed.startsWith('|') && /^\|?\s*:?-{3,}/.test(next)) {
      i += 1;
      continue;
    }
    if (trimmed.startsWith('|')) {
      const [first = '', ...rest] = cells(trimmed).filter((cell) => cell !== '' && cell !== '—');
      lines.push(rest.length > 0 ? `${first}：${rest.join('，')}` : first);
      continue;
    }
    lines.push(trimmed);
  }
  return lines
    .map((line) =>
      line
        .replace(/```[a-z]*|`/g, '')
        .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
        .replace(/\*\*|__|^#+\s*|^>\s*|^[-*]\s+/g, '')
        .replace(ISO_TIME, '$1')
        .trim(),
    )
    .filter((line, i, all) => line !== '' || (i > 0 && all[i - 1] !== ''))
    .join('\n')
    .trim();
}

const SPOKEN_LIMIT = 40;

/** What is read aloud: the start of the answer, cut after a sentence where one ends in time. */
export function spokenPart(text: string): string {
  const flat = text.replace(/\s*\n+\s*/g, '。').replace(/。{2,}/g, '。');
  if (flat.length <= SPOKEN_LIMIT) return flat;
  const head = flat.slice(0, SPOKEN_LIMIT);
  const end = Math.max(head.lastIndexOf('。'), head.lastIndexOf('！'), head.lastIndexOf('？'));
  return end >= 12 ? head.slice(0, end + 1) : `${head}…`;
}

/** Growing prefixes of the text, as the transcript is revealed while the reply is prepared. */
export function transcriptPieces(text: string, pieces = 4): string[] {
  const chars = [...text];
  const step = Math.max(1, Math.ceil(chars.length / pieces));
  const out: string[] = [];
  for (let end = step; end < chars.length; end += step) out.push(chars.slice(0, end).join(''));
  return out;
}
