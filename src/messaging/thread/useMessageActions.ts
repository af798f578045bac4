import { CopyOutlined, MessageOutlined } from '@ant-design/icons';
import { createElement, useEffect, useRef, useState, type RefObject } from 'react';
import { copyText, type Point, type SheetAction, useToasts } from '../../kit';
import type { MessageRecord } from '../records';
import type { ThreadStore } from './threadStore';

/** The composer takes focus this long after a quote, once the reply bar is in place. */
const QUOTE_FOCUS_MS = 40;

interface OpenSheet {
  anchor: Point;
  actions: SheetAction[];
}

/** Quote (double tap, or from the menu) and copy of a message; the long press opens the menu at the finger. */
export function useMessageActions(thread: ThreadStore, field: RefObject<HTMLTextAreaElement | null>) {
  const toasts = useToasts();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  const quote = (message: MessageRecord, focus: boolean) => {
    // A double tap also selects a word of the message; the quote is what was asked for.
    globalThis.getSelection?.()?.removeAllRanges();
    thread.setQuote(message);
    if (!focus) return;
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field.current?.focus(), QUOTE_FOCUS_MS);
  };

  const onMenu = (message: MessageRecord, anchor: Point) => {
    const actions: SheetAction[] = [];
    if (message.content.trim())
      actions.push({
        key: 'copy',
        label: '复制消息',
        icon: createElement(CopyOutlined),
        onClick: () => copyText(message.content, toasts),
      });
    actions.push({
      key: 'quote',
      label: '引用回复',
      icon: createElement(MessageOutlined),
      onClick: () => quote(message, true),
    });
    setSheet({ anchor, actions });
  };

  return {
    sheet,
    closeSheet: () => setSheet(null),
    onMenu,
    onQuote: (message: MessageRecord) => quote(message, false),
  };
}
