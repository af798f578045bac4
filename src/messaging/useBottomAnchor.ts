import { useEffect, type RefObject } from 'react';

/**
 * Keeps what sits at the bottom of a scrolling thread in view when the thread's box gets shorter: the reply bar
 * opening above the composer, the field growing, or the on-screen keyboard taking the lower part of the screen
 * would otherwise cover the newest messages.
 */
export function useBottomAnchor(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let height = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const shrunk = height - element.clientHeight;
      height = element.clientHeight;
      if (shrunk > 0) element.scrollTop += shrunk;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
}
