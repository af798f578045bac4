import { ApartmentOutlined, RightOutlined } from '@ant-design/icons';
import { useRef } from 'react';
import { useListWindow } from '../../kit';
import { deptCountText } from '../orgLabels';
import type { MemberEntry } from '../orgTypes';
import { indent, MemberRow } from './MemberRow';
import type { TreeRow } from './treeRows';

/** The lines' heights, as the tree's styles fix them: a department's head and a person. */
const DEPT_HEIGHT = 44;
const MEMBER_HEIGHT = 56;

export interface TreeRowsProps {
  rows: readonly TreeRow[];
  onToggle: (key: string) => void;
  isDisabled: (member: MemberEntry) => boolean;
  onPick: (member: MemberEntry) => void;
}

/**
 * The tree's lines, of which only those in or near view exist, each placed at its own height; screen readers hear
 * each line's level and its place among all of them.
 */
export function TreeRows({ rows, onToggle, isDisabled, onPick }: TreeRowsProps) {
  const list = useRef<HTMLUListElement>(null);
  const lines = useListWindow(
    list,
    rows.length,
    (index) => (rows[index]!.kind === 'dept' ? DEPT_HEIGHT : MEMBER_HEIGHT),
    (index) => rows[index]!.key,
  );
  const margin = lines.options.scrollMargin;
  return (
    <ul ref={list} className="org-forest" style={{ height: lines.getTotalSize() }}>
      {lines.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return (
          <li
            key={item.key}
            aria-setsize={rows.length}
            aria-posinset={item.index + 1}
            aria-level={row.depth + 1}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {row.kind === 'dept' ? (
              <button
                type="button"
                className="org-dept"
                style={indent(row.depth)}
                aria-expanded={row.open}
                onClick={() => onToggle(row.node.key)}
              >
                <RightOutlined className={`org-dept-caret${row.open ? ' is-open' : ''}`} aria-hidden="true" />
                <ApartmentOutlined className="org-dept-icon" aria-hidden="true" />
                <span className="org-dept-name">{row.node.name}</span>
                <span className="org-dept-count">
                  {deptCountText(row.node.onlineCount, row.node.totalCount)}
                </span>
              </button>
            ) : (
              <MemberRow
                member={row.member}
                depth={row.depth}
                disabled={isDisabled(row.member)}
                onPick={onPick}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}
