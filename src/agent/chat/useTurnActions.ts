import { CopyOutlined, MessageOutlined } from '@ant-design/icons';
import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { type SheetAction, copyText, type Point, useToasts } from '../../kit';
import type { Turn } from '../records';
import { quotedComposer, quoteText } from './composerRules';
import type { TurnActions } from './TurnList';

/** The field takes focus this long after a quote, once the new text is in place. */
const QUOTE_FOCUS_MS = 40;

interface OpenSheet {
  anchor: Point;
  actions: SheetAction[];
}

/** Copy and quote of a turn, by long press (through the action sheet) and double tap. */
export function useTurnActions(
  setText: Dispatch<SetStateAction<string>>,
  field: RefObject<HTMLTextAreaElement | null>,
) {
  const toasts = useToasts();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  const actions = useMemo<TurnActions>(() => {
    const quote = (turn: Turn) => {
      const quoted = quoteText(turn);
      if (quotedComposer(quoted, '') === null) return;
      // A double tap also selects a word of the message; the quote is what was asked for.
      globalThis.getSelection?.()?.removeAllRanges();
      setText((typed) => quotedComposer(quoted, typed) ?? typed);
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => field.current?.focus(), QUOTE_FOCUS_MS);
    };
    const copy = (turn: Turn) => copyText(turn.content, toasts);
    return {
      onDoubleClick: quote,
      onLongPress: (turn, anchor) =>
        setSheet({
          anchor,
          actions: [
            { key: 'copy', label: '复制内容', icon: createElement(CopyOutlined), onClick: () => copy(turn) },
            {
              key: 'quote',
              label: '引用追问',
              icon: createElement(MessageOutlined),
              onClick: () => quote(turn),
            },
          ],
        }),
    };
  }, [setText, field, toasts]);

  return { actions, sheet, closeSheet: () => setSheet(null) };
}
