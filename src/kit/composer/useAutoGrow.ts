import { useLayoutEffect, type RefObject } from 'react';

/** Tallest the composer field grows before it scrolls. */
export const FIELD_MAX_PX = 100;

/** Sizes a text field to its content: one line when empty, up to 100 px, then it scrolls. */
export function useAutoGrow(field: RefObject<HTMLTextAreaElement | null>, text: string) {
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    const needed = element.scrollHeight;
    element.style.height = `${Math.min(needed, FIELD_MAX_PX)}px`;
    element.style.overflowY = needed > FIELD_MAX_PX ? 'auto' : 'hidden';
  }, [field, text]);
}
