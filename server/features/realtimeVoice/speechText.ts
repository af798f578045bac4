/** Turns the demo model's Markdown answer into plain text fit for a transcript and for speaking. */
export function plainText(markdown: string): string {
  const lines = markdown.split('\n').flatMap((line) => {
    const trimmed = line.trim();
    if (/^\|?\s*:?-{3,}/.test(trimmed)) return [];
    if (trimmed.startsWith('|')) {
      const cells = trimmed
        .replace(/^\||\|$/g, '')
        .split('|')
        .map((cell) => cell.trim())
        .filter((cell) => cell !== '' && cell !== '—');
      return cells.length > 0 ? [cells.join('，')] : [];
    }
    return [trimmed];
  });
  return lines
    .map((line) =>
      line
        .replace(/```[a-z]*|`/g, '')
        .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
        .replace(/\*\*|__|^#+\s*|^>\s*|^[-*]\s+/g, '')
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
