import { Drawer } from 'antd';
import { useState, type ReactNode } from 'react';
import { useWide } from '../kit';

/** The record shown, or the last one while the drawer slides away after it was closed. */
export function useShownWhileClosing<T>(current: T | null): T | null {
  const [last, setLast] = useState(current);
  if (current !== null && current !== last) setLast(current);
  return current ?? last;
}

interface DetailDrawerProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
}

/** A work record's detail: from the right on wide screens, from the bottom on narrow ones. */
export function DetailDrawer({ open, onClose, title, children }: DetailDrawerProps) {
  const wide = useWide();
  return (
    <Drawer
      open={open}
      onClose={onClose}
      placement={wide ? 'right' : 'bottom'}
      size={wide ? 440 : '78%'}
      title={title}
      rootClassName={wide ? 'task-drawer' : 'task-drawer task-drawer--sheet'}
    >
      {children}
    </Drawer>
  );
}
