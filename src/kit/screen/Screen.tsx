import type { ReactNode } from 'react';
import { PullToRefresh } from '../load/PullToRefresh';
import { useKitColors } from '../theme/useKitColors';
import './screen.css';

const SCREEN_COLORS = {
  '--screen-danger': 'colorError',
  '--screen-success': 'colorSuccess',
} as const;

export interface ScreenProps {
  title: string;
  /**
   * An inner page, whose back header already names it on narrow screens: the title then stays for assistive
   * technology only.
   */
  inner?: boolean;
  /** Controls at the right of the title. */
  actions?: ReactNode;
  /** Reloads what the screen shows, on a pull down from its top (phones, by touch). */
  onRefresh?: () => unknown;
  children: ReactNode;
}

/** The frame of a work screen: its title row and its content, in the kit's colours. */
export function Screen({ title, inner = false, actions, onRefresh, children }: ScreenProps) {
  const colors = useKitColors(SCREEN_COLORS);
  const screen = (
    <section className="screen" style={colors}>
      <div className={`screen-head${inner ? ' screen-head--inner' : ''}`}>
        <h2 className="screen-title">{title}</h2>
        {actions && <div className="screen-actions">{actions}</div>}
      </div>
      {children}
    </section>
  );
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{screen}</PullToRefresh> : screen;
}
