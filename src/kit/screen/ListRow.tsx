import { RightOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';

export interface ListRowProps {
  icon?: ReactNode;
  title: ReactNode;
  line?: ReactNode;
  /** At the right; a row that can be touched shows a chevron unless this is given (null for nothing). */
  end?: ReactNode;
  onClick?: () => void;
  danger?: boolean;
  disabled?: boolean;
  /** The icon in the accent colour, for a row that asks for attention. */
  accent?: boolean;
  label?: string;
}

/** One row of a card list: an icon, a title with a line beneath, and whatever sits at the right. */
export function ListRow({ icon, title, line, end, onClick, danger, disabled, accent, label }: ListRowProps) {
  const className = [
    'list-row',
    danger && 'list-row--danger',
    accent && 'list-row--accent',
    onClick && 'list-row--action',
  ]
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      {icon && (
        <span className="list-row-icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span className="list-row-text">
        <span className="list-row-title">{title}</span>
        {line && <span className="list-row-line">{line}</span>}
      </span>
      {end !== undefined && end !== null ? (
        <span className="list-row-end">{end}</span>
      ) : (
        onClick &&
        end === undefined && (
          <span className="list-row-end">
            <RightOutlined aria-hidden="true" className="list-row-chevron" />
          </span>
        )
      )}
    </>
  );
  if (!onClick) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={className} onClick={onClick} disabled={disabled} aria-label={label}>
      {content}
    </button>
  );
}
