import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import ReactMarkdown, { type Components, type UrlTransform } from 'react-markdown';
import { serverAddress } from '../../net';
import { CodeBlock } from './CodeBlock';
import { gfmPart, mayUseGfm, type RemarkPlugins } from './gfm';
import { ScrollEdges } from './ScrollEdges';
import styles from './markdown.module.css';
import { openOutside } from './openOutside';
import { OutsidePicture } from './OutsidePicture';
import { isAppRoute, isOutsideLink, isOutsidePicture, safeUrl } from './safeUrl';
import { splitBlocksAfter, type SplitResult } from './splitBlocks';

interface HastNode {
  type: string;
  value?: string;
  tagName?: string;
  properties?: { className?: unknown };
  children?: HastNode[];
}

function textOf(node: HastNode | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.value ?? '';
  return (node.children ?? []).map(textOf).join('');
}

function languageOf(code: HastNode | undefined): string {
  const classes = code?.properties?.className;
  const list = Array.isArray(classes) ? classes.map(String) : [];
  return list.find((name) => name.startsWith('language-'))?.slice('language-'.length) ?? '';
}

/** The page's origin and its server's: pictures from there are the company's own. */
function ownOrigins(): string[] {
  const origins = [window.location.origin];
  try {
    origins.push(new URL(serverAddress.get()).origin);
  } catch {
    // No server address yet: only the page's own.
  }
  return origins;
}

const transformUrl: UrlTransform = (url, key, node) =>
  safeUrl(url, key === 'src' || node.tagName === 'img' ? 'image' : 'link');

const components: Components = {
  a: ({ href, children }) => {
    if (!href) return <span className={styles.inertLink}>{children}</span>;
    if (!isOutsideLink(href)) {
      // A relative address would navigate the app's page away to whatever the server has there.
      return isAppRoute(href) ? (
        <a href={href}>{children}</a>
      ) : (
        <span className={styles.inertLink}>{children}</span>
      );
    }
    return (
      <a
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          openOutside(href);
        }}
      >
        {children}
      </a>
    );
  },
  img: ({ src, alt }) => {
    if (typeof src !== 'string' || !src) return <span className={styles.inertLink}>{alt}</span>;
    if (isOutsidePicture(src, ownOrigins())) return <OutsidePicture src={src} alt={alt ?? ''} />;
    return <img src={src} alt={alt ?? ''} loading="lazy" className={styles.image} />;
  },
  pre: ({ node, children }) => {
    const code = (node as HastNode | undefined)?.children?.find((child) => child.tagName === 'code');
    return (
      <CodeBlock code={textOf(code).replace(/\n$/, '')} language={languageOf(code)}>
        {children}
      </CodeBlock>
    );
  },
  table: ({ children }) => (
    // A wide table scrolls sideways under the finger instead of turning the page.
    <ScrollEdges className={styles.tableWrap}>
      <table>{children}</table>
    </ScrollEdges>
  ),
};

const PLAIN: RemarkPlugins = [];

/**
 * One top-level block; finished blocks keep their text, so they are not rendered again. A block that may use
 * GitHub's extras while their parser is still on its way shows as plain Markdown, dimmed, until it arrives.
 */
const MarkdownBlock = memo(function MarkdownBlock({
  text,
  gfm,
}: {
  text: string;
  gfm: RemarkPlugins | null;
}) {
  const rendered = (
    <ReactMarkdown remarkPlugins={gfm ?? PLAIN} components={components} urlTransform={transformUrl}>
      {text}
    </ReactMarkdown>
  );
  return gfm === null && mayUseGfm(text) ? (
    <div className={styles.waiting} aria-busy="true">
      {rendered}
    </div>
  ) : (
    rendered
  );
});

export interface MarkdownProps {
  /** The Markdown text; while a reply streams in, each new piece only re-renders the last block. */
  text: string;
  className?: string;
}

/**
 * GitHub-flavoured Markdown for assistant replies and documents: tables, task lists, strikethrough,
 * code blocks with a copy button. Raw HTML shows as text; unsafe links and relative addresses render inert; outside
 * links open outside the app, and `#/…` links stay on the app's own routes.
 */
export function Markdown({ text, className }: MarkdownProps) {
  const last = useRef<SplitResult | null>(null);
  const blocks = useMemo(() => {
    last.current = splitBlocksAfter(last.current, text);
    return last.current.blocks;
  }, [text]);
  const loaded = useSyncExternalStore(gfmPart.subscribe, gfmPart.getSnapshot, gfmPart.getSnapshot);
  // Without its parser (it could not be fetched) the text stays readable as plain Markdown.
  const [unreachable, setUnreachable] = useState(false);
  const gfm = loaded ?? (unreachable ? PLAIN : null);
  const wantsGfm = gfm === null && blocks.some(mayUseGfm);
  useEffect(() => {
    if (wantsGfm) gfmPart.load().catch(() => setUnreachable(true));
  }, [wantsGfm]);
  return (
    <div className={className ? `${styles.markdown} ${className}` : styles.markdown}>
      {blocks.map((block, index) => (
        <MarkdownBlock key={index} text={block} gfm={gfm} />
      ))}
    </div>
  );
}
