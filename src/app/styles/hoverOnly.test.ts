// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = path.resolve(__dirname, '../..');
const HOVER_MEDIA = /^@media[^{]*\(\s*hover\s*:\s*hover\s*\)/;

function styleSheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return styleSheets(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

/** The selectors of every rule that styles `:hover` outside an `@media (hover: hover)` block. */
function hoverRulesOnTouch(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const open: { prelude: string }[] = [];
  const found: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '{') {
      const prelude = text.slice(start, i).trim();
      const guarded = open.some((block) => HOVER_MEDIA.test(block.prelude));
      if (prelude.includes(':hover') && !prelude.startsWith('@') && !guarded) found.push(prelude);
      open.push({ prelude });
      start = i + 1;
    } else if (char === '}') {
      open.pop();
      start = i + 1;
    } else if (char === ';' && open.length > 0) {
      start = i + 1;
    }
  }
  return found;
}

describe('hover styles', () => {
  it('finds a hover rule outside the hover media block, and none inside it', () => {
    const css = `
      .a:hover { color: red; }
      @media (hover: hover) { .b:hover { color: red; } }
      @media (min-width: 768px) { .c:hover, .c:focus { color: red; } }`;
    expect(hoverRulesOnTouch(css)).toEqual(['.a:hover', '.c:hover, .c:focus']);
  });

  // A tap counts as hovering on touch screens, and the style stays until the next tap elsewhere.
  it('apply only on devices that can hover, in every style sheet of the app', () => {
    const offending = styleSheets(SOURCE).flatMap((file) =>
      hoverRulesOnTouch(readFileSync(file, 'utf8')).map((rule) => `${path.relative(SOURCE, file)}: ${rule}`),
    );
    expect(offending).toEqual([]);
  });
});
