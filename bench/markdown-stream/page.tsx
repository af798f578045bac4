// The page side of the streaming Markdown bench: renders a growing reply with our component or with
// a plain react-markdown re-render, and times each appended piece on the main thread.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Markdown } from '../../src/kit/markdown/Markdown';

type Kind = 'stream' | 'plain';

const plugins = [remarkGfm];

function View({ kind, text }: { kind: Kind; text: string }) {
  return kind === 'stream' ? (
    <Markdown text={text} />
  ) : (
    <ReactMarkdown remarkPlugins={plugins}>{text}</ReactMarkdown>
  );
}

let root: Root | null = null;
let kind: Kind = 'stream';
let text = '';

function render(): void {
  flushSync(() => root!.render(<View kind={kind} text={text} />));
}

/** Median of script (render and commit) and of script plus layout, and the script mean, in ms per piece. */
function stream(pieces: string[]): { script: number; withLayout: number; mean: number } {
  const script: number[] = [];
  const withLayout: number[] = [];
  const host = document.getElementById('root')!;
  for (const piece of pieces) {
    text += piece;
    const start = performance.now();
    render();
    const rendered = performance.now();
    void host.offsetHeight;
    const laidOut = performance.now();
    script.push(rendered - start);
    withLayout.push(laidOut - start);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const mean = script.reduce((sum, value) => sum + value, 0) / script.length;
  return { script: median(script), withLayout: median(withLayout), mean };
}

function setup(nextKind: Kind, prefix: string): void {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  kind = nextKind;
  text = prefix;
  render();
}

Object.assign(window, { markdownBench: { setup, stream } });
