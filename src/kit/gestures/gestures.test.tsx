import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet, type SheetAction } from './ActionSheet';
import { GestureBubble } from './GestureBubble';
import { canStartPress, hasMoved } from './pressRules';
import { placeSheet } from './sheetPlacement';
import { vibrate } from './vibrate';

const phone = { width: 375, height: 780 };
const shortScreen = { width: 375, height: 500 };

describe('sheet placement', () => {
  it.each([
    [
      'bottom touch: above the finger',
      phone,
      2,
      { x: 200, y: 740 },
      { left: 92, top: 740 - 112 - 12, height: 112 },
    ],
    ['top touch: below, never above 48 px', phone, 2, { x: 200, y: 10 }, { left: 92, top: 48 }],
    ['middle touch: below the finger', phone, 2, { x: 200, y: 300 }, { left: 92, top: 310 }],
    ['right edge', phone, 2, { x: 375, y: 300 }, { left: 145 }],
    ['left edge', phone, 2, { x: 0, y: 300 }, { left: 14 }],
    ['no anchor: the middle', phone, 2, undefined, { left: 187.5 - 108, top: 400 }],
    [
      'tall sheet near the top of a short screen',
      shortScreen,
      8,
      { x: 200, y: 300 },
      { top: 48, height: 400 },
    ],
    ['below, pushed up to fit the bottom', phone, 2, { x: 200, y: 640 }, { top: 780 - 112 - 20 }],
  ])('%s', (_name, viewport, count, anchor, expected) => {
    expect(placeSheet(count, anchor, viewport)).toMatchObject({ width: 216, ...expected });
  });
});

describe('press rules', () => {
  it.each([
    [{ pointerType: 'touch', button: 0, x: 100 }, true],
    [{ pointerType: 'touch', button: 0, x: 20 }, false],
    [{ pointerType: 'touch', button: 0, x: 28 }, true],
    [{ pointerType: 'mouse', button: 0, x: 5 }, true],
    [{ pointerType: 'mouse', button: 2, x: 100 }, false],
    [{ pointerType: 'pen', button: 0, x: 100 }, true],
  ])('%o may start a press: %s', (start, expected) => {
    expect(canStartPress(start)).toBe(expected);
  });

  it.each([
    [8, 0, false],
    [0, -8, false],
    [9, 0, true],
    [0, -9, true],
  ])('a move of (%i, %i) counts as moved: %s', (dx, dy, expected) => {
    expect(hasMoved({ x: 100, y: 100 }, 100 + dx, 100 + dy)).toBe(expected);
  });
});

describe('GestureBubble', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(navigator, 'vibrate', { value: vi.fn(() => true), configurable: true });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function renderBubble() {
    const onLongPress = vi.fn();
    const onDoubleClick = vi.fn();
    render(
      <GestureBubble kind="assistant" onLongPress={onLongPress} onDoubleClick={onDoubleClick}>
        回复
      </GestureBubble>,
    );
    const bubble = screen.getByText('回复');
    const down = (x: number, y: number, init: Partial<PointerEventInit> = {}) =>
      fireEvent.pointerDown(bubble, {
        pointerId: 1,
        pointerType: 'touch',
        button: 0,
        clientX: x,
        clientY: y,
        ...init,
      });
    return { bubble, onLongPress, onDoubleClick, down };
  }

  it('opens the actions at the press point after 420 ms with a 14 ms pulse', () => {
    const b = renderBubble();
    b.down(120, 300);
    act(() => vi.advanceTimersByTime(419));
    expect(b.onLongPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(b.onLongPress).toHaveBeenCalledWith({ x: 120, y: 300 });
    expect(navigator.vibrate).toHaveBeenCalledWith(14);
    expect(b.bubble.dataset.kind).toBe('assistant');
    // the same press reported again as a context menu opens nothing more
    fireEvent.contextMenu(b.bubble, { clientX: 120, clientY: 300 });
    expect(b.onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'moved 9 px first',
      (b: ReturnType<typeof renderBubble>) => {
        b.down(120, 300);
        fireEvent.pointerMove(b.bubble, { pointerId: 1, clientX: 120, clientY: 309 });
      },
    ],
    [
      'released early',
      (b: ReturnType<typeof renderBubble>) => {
        b.down(120, 300);
        act(() => vi.advanceTimersByTime(300));
        fireEvent.pointerUp(b.bubble, { pointerId: 1 });
      },
    ],
    ['started 20 px from the left edge', (b: ReturnType<typeof renderBubble>) => b.down(20, 300)],
    [
      'a secondary mouse button',
      (b: ReturnType<typeof renderBubble>) => b.down(120, 300, { pointerType: 'mouse', button: 1 }),
    ],
  ])('opens nothing when %s', (_name, gesture) => {
    const b = renderBubble();
    gesture(b);
    act(() => vi.advanceTimersByTime(1000));
    expect(b.onLongPress).not.toHaveBeenCalled();
  });

  it('ignores moves of another pointer', () => {
    const b = renderBubble();
    b.down(120, 300);
    fireEvent.pointerMove(b.bubble, { pointerId: 2, clientX: 300, clientY: 600 });
    act(() => vi.advanceTimersByTime(420));
    expect(b.onLongPress).toHaveBeenCalledTimes(1);
  });

  it('takes over the context menu and passes double taps on', () => {
    const b = renderBubble();
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 50, clientY: 60 });
    b.bubble.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(b.onLongPress).toHaveBeenCalledWith({ x: 50, y: 60 });
    fireEvent.doubleClick(b.bubble);
    expect(b.onDoubleClick).toHaveBeenCalledTimes(1);
  });

  it('long-presses silently on a device without vibration', () => {
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    const b = renderBubble();
    b.down(120, 300);
    act(() => vi.advanceTimersByTime(420));
    expect(b.onLongPress).toHaveBeenCalledTimes(1);
    expect(() => vibrate()).not.toThrow();
  });
});

describe('ActionSheet', () => {
  afterEach(cleanup);

  const actions = (order: string[]): SheetAction[] =>
    order.map((key) => ({ key, label: key, danger: key === '删除', onClick: vi.fn() }));

  it('shows nothing when closed', () => {
    render(<ActionSheet open={false} actions={actions(['复制内容'])} onClose={vi.fn()} />);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    [['复制内容', '删除'], 1],
    [['删除'], 0],
    [['删除', '复制内容'], 0],
  ])('%o draws %i separators', (order, separators) => {
    render(<ActionSheet open actions={actions(order)} onClose={vi.fn()} />);
    expect(screen.queryAllByRole('separator')).toHaveLength(separators);
  });

  it('closes first, then runs the tapped action; the mask closes, the card does not', () => {
    const calls: string[] = [];
    const onClose = vi.fn(() => calls.push('close'));
    const list: SheetAction[] = [{ key: 'copy', label: '复制内容', onClick: () => calls.push('copy') }];
    render(<ActionSheet open anchor={{ x: 100, y: 200 }} actions={list} onClose={onClose} />);
    fireEvent.click(screen.getByRole('menu'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: '复制内容' }));
    expect(calls).toEqual(['close', 'copy']);
    fireEvent.click(screen.getByTestId('action-sheet-mask'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('does not take the release of the press that opened it for a tap on the mask', () => {
    const onClose = vi.fn();
    render(
      <ActionSheet open anchor={{ x: 100, y: 200 }} actions={actions(['复制内容'])} onClose={onClose} />,
    );
    const mask = screen.getByTestId('action-sheet-mask');
    fireEvent.click(mask, { detail: 1 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(mask);
    fireEvent.click(mask, { detail: 1 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
