import {
  useEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { canStartPress, hasMoved, LONG_PRESS_MS, LONG_PRESS_PULSE_MS, type Point } from './pressRules';
import { vibrate } from './vibrate';

/** A context-menu request this soon after our own long press is the same gesture, reported twice. */
const DUPLICATE_MENU_MS = 800;

export interface GestureBubbleProps {
  children: ReactNode;
  /** Marker of the message's kind, for styling (`data-kind`). */
  kind: string;
  onLongPress: (anchor: Point) => void;
  onDoubleClick?: () => void;
  className?: string;
  style?: CSSProperties;
}

interface Press {
  pointerId: number;
  start: Point;
  moved: boolean;
}

const bubbleStyle: CSSProperties = { touchAction: 'pan-y', WebkitTouchCallout: 'none' };

/** Wraps one message: a long press (or the context-menu gesture) asks for actions, a double tap quotes. */
export function GestureBubble({
  children,
  kind,
  onLongPress,
  onDoubleClick,
  className,
  style,
}: GestureBubbleProps) {
  const press = useRef<Press | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firedAt = useRef(-Infinity);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!canStartPress({ pointerType: event.pointerType, button: event.button, x: event.clientX })) return;
    cancel();
    const current: Press = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      moved: false,
    };
    press.current = current;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (press.current !== current || current.moved) return;
      firedAt.current = Date.now();
      vibrate(LONG_PRESS_PULSE_MS);
      latest.current(current.start);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId || current.moved) return;
    if (hasMoved(current.start, event.clientX, event.clientY)) {
      current.moved = true;
      cancel();
    }
  };

  const onPointerEnd = () => {
    cancel();
    press.current = null;
  };

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (Date.now() - firedAt.current < DUPLICATE_MENU_MS) return;
    cancel();
    firedAt.current = Date.now();
    latest.current({ x: event.clientX, y: event.clientY });
  };

  return (
    <div
      className={className}
      data-kind={kind}
      style={style ? { ...bubbleStyle, ...style } : bubbleStyle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={onContextMenu}
      onDoubleClick={onDoubleClick}
    >
      {children}
    </div>
  );
}
