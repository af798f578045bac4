import { CheckOutlined, CopyOutlined } from '@ant-design/icons';
import { useEffect, useState, type ReactNode } from 'react';
import styles from './markdown.module.css';
import { ScrollEdges } from './ScrollEdges';

type CopyState = 'idle' | 'copied' | 'failed';

const LABELS: Record<CopyState, string> = { idle: '复制', copied: '已复制', failed: '复制失败' };

/** A fenced code block with its language and a copy button. */
export function CodeBlock({
  code,
  language,
  children,
}: {
  code: string;
  language: string;
  children: ReactNode;
}) {
  const [state, setState] = useState<CopyState>('idle');
  useEffect(() => {
    if (state === 'idle') return;
    const timer = setTimeout(() => setState('idle'), 1800);
    return () => clearTimeout(timer);
  }, [state]);

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(code);
      setState('copied');
    } catch {
      setState('failed');
    }
  };

  return (
    <div className={styles.code}>
      <div className={styles.codeHeader}>
        <span>{language || 'text'}</span>
        <button type="button" className={styles.copy} onClick={() => void copy()} aria-label="复制代码">
          {state === 'copied' ? <CheckOutlined /> : <CopyOutlined />}
          <span>{LABELS[state]}</span>
        </button>
      </div>
      <ScrollEdges className={styles.codeScroll}>
        <pre>{children}</pre>
      </ScrollEdges>
    </div>
  );
}
