import type { DropdownProps, MenuProps } from 'antd';
import { useState, type ReactElement } from 'react';
import { useLoadedPart } from '../parts/loadedPart';
import { useLoadWhenIdle } from '../parts/useLoadWhenIdle';
import { menuPart } from './menuPart';

const IDLE_PARTS = [menuPart];

export interface MenuButtonProps {
  menu: MenuProps;
  placement: DropdownProps['placement'];
  /** The button that opens the menu. */
  children: ReactElement;
}

/**
 * A button that opens a menu on click, as the kit's drop-down does. The menu's code is not part of the first load:
 * it comes while the page stands idle, and a tap that comes first opens the menu as soon as it is there.
 */
export function MenuButton({ menu, placement, children }: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  useLoadWhenIdle(IDLE_PARTS);
  const Dropdown = useLoadedPart(menuPart, open);
  return (
    <span style={{ display: 'contents' }} onClickCapture={Dropdown ? undefined : () => setOpen(true)}>
      {Dropdown ? (
        <Dropdown menu={menu} trigger={['click']} placement={placement} open={open} onOpenChange={setOpen}>
          {children}
        </Dropdown>
      ) : (
        children
      )}
    </span>
  );
}
