import type { ReactNode } from 'react';

/** One of the two tabs above a list pane's list. */
export function ListTab({
  selected,
  onSelect,
  children,
}: {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="conv-tab" onClick={onSelect}>
      {children}
    </button>
  );
}
