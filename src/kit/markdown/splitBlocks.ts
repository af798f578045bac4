/**
 * Cuts Markdown into top-level blocks that render the same apart as together, so that a streamed
 * reply re-renders only its last block. A cut falls on a blank line outside a fenced code block,
 * unless the next line continues the block before it (an indented line, or the next item of a
 * loose list). A finished block never changes as more text arrives.
 */

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_ITEM = /^ {0,3}([-*+]|\d{1,9}[.)])[ \t]/;
const BLANK = /^[ \t]*$/;

function closesFence(line: string, open: string): boolean {
  const match = FENCE.exec(line);
  return (
    !!match &&
    match[1]![0] === open[0] &&
    match[1]!.length >= open.length &&
    BLANK.test(line.slice(match[0].length))
  );
}

export function splitBlocks(text: string): string[] {
  const lines = text.split('\n');
  const blocks: string[] = [];
  let start = 0;
  let fence: string | null = null;
  let blockIsList = false;
  let sawBlank = false;
  let hasContent = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      continue;
    }
    if (BLANK.test(line)) {
      sawBlank = true;
      continue;
    }
    const continues = /^[ \t]/.test(line) || (blockIsList && LIST_ITEM.test(line));
    // The text's last line may still be growing ("-" becoming "- item"), so it never starts a block.
    if (sawBlank && !continues && hasContent && i < lines.length - 1) {
      blocks.push(lines.slice(start, i).join('\n'));
      start = i;
      hasContent = false;
    }
    sawBlank = false;
    if (!hasContent) blockIsList = LIST_ITEM.test(line);
    hasContent = true;
    const open = FENCE.exec(line);
    if (open && !(open[1]![0] === '`' && line.slice(open[0].length).includes('`'))) fence = open[1]!;
  }
  if (start < lines.length) blocks.push(lines.slice(start).join('\n'));
  return blocks;
}

export interface SplitResult {
  text: string;
  blocks: string[];
}

/**
 * `splitBlocks` for a text that usually extends the previous one (a streamed reply): the finished
 * blocks are kept as they were and only the rest is split again.
 */
export function splitBlocksAfter(previous: SplitResult | null, text: string): SplitResult {
  if (!previous || previous.blocks.length < 2 || !text.startsWith(previous.text)) {
    return { text, blocks: splitBlocks(text) };
  }
  const finished = previous.blocks.slice(0, -1);
  let offset = 0;
  for (const block of finished) offset += block.length + 1;
  return { text, blocks: finished.concat(splitBlocks(text.slice(offset))) };
}
