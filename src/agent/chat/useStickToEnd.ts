import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Within this distance of the end the list counts as read to the end and follows a growing reply. */
const NEAR_END_PX = 80;

const toEnd = (element: HTMLElement) => {
  element.scrollTop = element.scrollHeight;
};

/**
 * Keeps the message list at its end: it scrolls there whenever `jumpKey` changes (turn count,
 * streaming start and stop, another conversation), and follows a reply as it grows while the
 * reader is at the end; scrolling up to read earlier turns stops the following. Whether the reader
 * is at the end is told by the `end` mark coming into view, so scrolling measures nothing, and the
 * list follows its content, and its own box, from the sizes the browser has just laid out.
 */
export function useStickToEnd(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  end: RefObject<HTMLElement | null>,
  jumpKey: string,
) {
  const atEnd = useRef(true);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    toEnd(element);
    atEnd.current = true;
  }, [scroller, jumpKey]);

  useEffect(() => {
    const element = scroller.current;
    const inner = content.current;
    const mark = end.current;
    if (!element || !inner || !mark) return;
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              atEnd.current = entries.at(-1)!.isIntersecting;
            },
            { root: element, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
          );
    seen?.observe(mark);
    const grown =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (atEnd.current) toEnd(element);
          });
    grown?.observe(inner);
    // The list's own box shrinks when the keyboard opens or the composer grows: the end stays in view.
    grown?.observe(element);
    return () => {
      seen?.disconnect();
      grown?.disconnect();
    };
  }, [scroller, content, end]);
}
