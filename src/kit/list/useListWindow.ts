import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Rows shown while the scrolling box has no size yet (still hidden, or in a page without layout). */
const UNMEASURED_ROWS = 24;

const scrolls = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY);

/** The nearest ancestor that scrolls, else the page's own scrolling box. */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) if (scrolls(node)) return node;
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * The rows of a list that are in or near view of the box that scrolls it, whichever ancestor that is; the rows
 * above the list in the same box (a head, a roster) are taken into account. Each row has the height given (one
 * for all, or one by row); rows whose height only the browser knows hand their element to `measureElement`.
 */
export function useListWindow(
  list: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number | ((index: number) => number),
  keyOf: (index: number) => string,
): Virtualizer<HTMLElement, Element> {
  const heightOf = typeof rowHeight === 'number' ? () => rowHeight : rowHeight;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const parent = scrollParent(element);
    setScroller(parent);
    const place = () =>
      setOffset(element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    place();
    if (typeof ResizeObserver === 'undefined') return;
    // What stands above the list in the box may change its height (the roster once the bots arrive).
    const observer = new ResizeObserver(place);
    for (let node: Element = element; node !== parent && node.parentElement; node = node.parentElement)
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
    return () => observer.disconnect();
  }, [list]);

  return useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: heightOf,
    getItemKey: keyOf,
    overscan: 6,
    scrollMargin: offset,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: UNMEASURED_ROWS * heightOf(0) }),
      ),
  });
}
