import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Within this distance of the end the list counts as read to the end and follows a growing reply. */
const NEAR_END_PX = 80;

const toEnd = (element: HTMLElement) => {
  element.scrollTop = element.scrollHeight;
};

/**
 * Keeps the message list at its end: it scrolls there whenever `jumpKey` changes (turn count,
 * streaming start and stop, another conversation), and follows a reply as it grows while the
 * reader is at the end; scrolling up to read earlier turns stops the following.
 */
export function useStickToEnd(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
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
    if (!element || !inner) return;
    const onScroll = () => {
      atEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight <= NEAR_END_PX;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (atEnd.current) toEnd(element);
          });
    observer?.observe(inner);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, content]);
}
