// Streaming Markdown in Chromium: median main-thread time per appended piece of about 12 characters for replies of
// 2, 10, 30 and 64 KB, our block-memoised component beside a plain full re-render with react-markdown.
// Target: flat in the reply's length and at most 1.2 ms per piece at 64 KB. The page's clock is coarsened to 0.1 ms,
// so the mean over all pieces is printed beside the median.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, resolveChromium } from '../e2e/chromium';

interface PageBench {
  setup(kind: 'stream' | 'plain', prefix: string): void;
  stream(pieces: string[]): { script: number; withLayout: number; mean: number };
}

const SIZES_KB = [2, 10, 30, 64];
const PIECE = 12;
const STREAM_PIECES = 120;
const PLAIN_PIECES = 12;
const TARGET_MS = 1.2;

/** A reply the way the assistant writes them: headings, paragraphs, lists, a table and code. */
function reply(bytes: number): string {
  const sections: string[] = [];
  for (let i = 1; new TextEncoder().encode(sections.join('')).length < bytes; i++) {
    sections.push(
      `## 第 ${i} 部分：项目进展\n\n本周华东大区完成了 **${i * 3} 个**客户拜访，其中 ~~两家~~ 三家进入签约阶段。` +
        `详见[周报](https://example.com/report/${i})。\n\n` +
        `- [x] 整理客户需求清单\n- [ ] 安排技术交流会\n- 跟进报价，负责人：林晓雯\n\n` +
        `| 指标 | 本周 | 上周 |\n|---|---|---|\n| 拜访 | ${i * 3} | ${i * 2} |\n| 签约 | ${i} | ${i - 1} |\n\n` +
        '```ts\n' +
        `const total${i} = visits.filter((v) => v.week === ${i}).length;\n` +
        '```\n\n' +
        `> 提示：第 ${i} 部分的数据来自客户管理系统，更新于今天上午。\n\n`,
    );
  }
  return sections.join('');
}

/** How many characters of `text` make up its first `bytes` bytes of UTF-8. */
function charsForBytes(text: string, bytes: number): number {
  const encoder = new TextEncoder();
  let used = 0;
  let index = 0;
  for (const char of text) {
    used += encoder.encode(char).length;
    if (used > bytes) break;
    index += char.length;
  }
  return index;
}

function pieces(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => text.slice(i * PIECE, (i + 1) * PIECE));
}

async function bundle(dir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: path.resolve('bench/markdown-stream/page.tsx'),
        formats: ['iife'],
        name: 'markdownBenchPage',
      },
      rollupOptions: { output: { entryFileNames: 'page.js', assetFileNames: 'page.[ext]' } },
    },
  });
  return path.join(dir, 'page.js');
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-md-bench-'));
const browser = await chromium.launch({ executablePath: resolveChromium(), args: chromiumArgs() });
try {
  const script = await bundle(dir);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
  await page.addScriptTag({ path: script });
  const css = path.join(dir, 'page.css');
  if (fs.existsSync(css)) await page.addStyleTag({ path: css });

  const full = reply(64 * 1024 + STREAM_PIECES * PIECE * 4);
  const results: string[] = [];
  let streamAt64 = Infinity;
  for (const kb of SIZES_KB) {
    const end = charsForBytes(full, kb * 1024);
    const prefix = full.slice(0, end - Math.min(STREAM_PIECES * PIECE, Math.floor(end / 2)));
    const tail = full.slice(prefix.length, end);
    const measure = async (kind: 'stream' | 'plain', count: number) =>
      page.evaluate(
        ([k, p, list]) => {
          const bench = (window as unknown as { markdownBench: PageBench }).markdownBench;
          bench.setup(k, p);
          return bench.stream([...list]);
        },
        [kind, prefix, pieces(tail, count)] as const,
      );
    const ours = await measure('stream', STREAM_PIECES);
    const plain = await measure('plain', PLAIN_PIECES);
    if (kb === 64) streamAt64 = ours.script;
    results.push(
      `${String(kb).padStart(2)} KB: streaming median ${ours.script.toFixed(2)} ms per piece (mean ${ours.mean.toFixed(2)}, with layout ${ours.withLayout.toFixed(2)})` +
        ` · plain react-markdown median ${plain.script.toFixed(2)} ms (mean ${plain.mean.toFixed(2)}, with layout ${plain.withLayout.toFixed(2)})`,
    );
  }
  for (const line of results) console.log(line);
  console.log(
    `target ≤ ${TARGET_MS} ms per piece at 64 KB: ${streamAt64 <= TARGET_MS ? 'within target' : 'OVER TARGET'} (${streamAt64.toFixed(2)} ms)`,
  );
} finally {
  await browser.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
