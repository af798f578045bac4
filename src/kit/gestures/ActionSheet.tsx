import { theme } from 'antd';
import { Fragment, useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Point } from './pressRules';
import { measureViewport, placeSheet, SHEET_ROW_HEIGHT } from './sheetPlacement';

export interface SheetAction {
  key: string;
  label: string;
  icon?: ReactNode;
  danger?: boolean;
  onClick: () => void;
}

export interface ActionSheetProps {
  open: boolean;
  anchor?: Point;
  actions: SheetAction[];
  onClose: () => void;
}

const noSelect: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' };
const preventMenu = (event: { preventDefault: () => void }) => event.preventDefault();

/**
 * A short list of actions as a floating card beside the finger, over a dimmed, blurred screen. It stays until an
 * action or a tap outside.
 */
export function ActionSheet({ open, anchor, actions, onClose }: ActionSheetProps) {
  const { token } = theme.useToken();
  // The finger that opened the sheet lifts over the mask; the click of that release is not a tap on the mask.
  const pressedOnMask = useRef(false);
  useEffect(() => {
    if (open) pressedOnMask.current = false;
  }, [open]);
  const onMaskClick = (event: MouseEvent) => {
    const tapped = pressedOnMask.current || event.detail === 0;
    pressedOnMask.current = false;
    if (tapped) onClose();
  };
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  if (!open) return null;
  const place = placeSheet(actions.length, anchor, measureViewport());
  return createPortal(
    <div
      data-testid="action-sheet-mask"
      data-swipe-ignore=""
      onPointerDown={(event) => {
        pressedOnMask.current = event.target === event.currentTarget;
      }}
      onClick={onMaskClick}
      onContextMenu={preventMenu}
      style={{
        ...noSelect,
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        background: 'rgba(0, 0, 0, 0.28)',
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
      }}
    >
      <div
        role="menu"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.width,
          padding: '8px 0',
          boxSizing: 'border-box',
          borderRadius: 14,
          background: token.colorBgElevated,
          boxShadow: token.boxShadowSecondary,
          overflow: 'hidden',
        }}
      >
        {actions.map((action, index) => (
          <Fragment key={action.key}>
            {action.danger && index > 0 && (
              <div role="separator" style={{ height: 1, margin: '0 12px', background: token.colorSplit }} />
            )}
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                onClose();
                action.onClick();
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                width: '100%',
                height: action.danger && index > 0 ? SHEET_ROW_HEIGHT - 1 : SHEET_ROW_HEIGHT,
                padding: '0 18px',
                border: 'none',
                background: 'transparent',
                color: action.danger ? token.colorError : token.colorText,
                fontSize: 15,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              {action.icon && <span style={{ display: 'inline-flex', fontSize: 17 }}>{action.icon}</span>}
              <span>{action.label}</span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>,
    document.body,
  );
}
