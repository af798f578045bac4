/*
 * Draws one department and calls itself for the departments below, so one call per top node yields
 * that node's whole visible branch. It keeps no state: whether a branch is open, who can be picked
 * and what a pick does come from callbacks handed down unchanged. The depth grows by one per
 * level, for people and child departments alike.
 */
import { ApartmentOutlined, RightOutlined } from '@ant-design/icons';
import { deptCountText } from '../orgLabels';
import type { DeptNode, MemberEntry } from '../orgTypes';
import { indent, MemberRow } from './MemberRow';

export interface DeptBranchProps {
  node: DeptNode;
  depth: number;
  /**
   * Asked by node key alone, so two nodes sharing a key anywhere in the tree would open and close
   * together.
   */
  isOpen: (key: string) => boolean;
  onToggle: (key: string) => void;
  isDisabled: (member: MemberEntry) => boolean;
  onPick: (member: MemberEntry) => void;
}

/** A department's head line and, while open, its people and then the departments below it. */
export function DeptBranch({ node, depth, isOpen, onToggle, isDisabled, onPick }: DeptBranchProps) {
  // A closed branch renders neither people nor child departments.
  const open = isOpen(node.key);
  return (
    <div className="org-branch" role="group">
      <button
        type="button"
        className="org-dept"
        style={indent(depth)}
        aria-expanded={open}
        onClick={() => onToggle(node.key)}
      >
        <RightOutlined className={`org-dept-caret${open ? ' is-open' : ''}`} aria-hidden="true" />
        <ApartmentOutlined className="org-dept-icon" aria-hidden="true" />
        <span className="org-dept-name">{node.name}</span>
        <span className="org-dept-count">{deptCountText(node.onlineCount, node.totalCount)}</span>
      </button>
      {open && (
        <>
          {node.members.map((member) => (
            <MemberRow
              key={member.key}
              member={member}
              depth={depth + 1}
              disabled={isDisabled(member)}
              onPick={onPick}
            />
          ))}
          {node.children.map((child) => (
            <DeptBranch
              key={child.key}
              node={child}
              depth={depth + 1}
              isOpen={isOpen}
              onToggle={onToggle}
              isDisabled={isDisabled}
              onPick={onPick}
            />
          ))}
        </>
      )}
    </div>
  );
}
