import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './markdown.module.css';

type Edges = '' | 'left' | 'right' | 'both';

function edgesOf(el: HTMLElement): Edges {
  const hiddenLeft = el.scrollLeft > 1;
  const hiddenRight = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
  if (hiddenLeft && hiddenRight) return 'both';
  return hiddenLeft ? 'left' : hiddenRight ? 'right' : '';
}

/**
 * A block that scrolls sideways under the finger instead of being cut at the screen's edge; a shaded edge shows on
 * each side where more of it is hidden.
 */
export function ScrollEdges({ className, children }: { className?: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<Edges>('');
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setEdges(edgesOf(el));
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(el);
    if (el.firstElementChild) resized?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, []);
  return (
    <div className={styles.edges} data-more={edges}>
      <div ref={scroller} className={className} data-swipe-ignore="">
        {children}
      </div>
    </div>
  );
}
