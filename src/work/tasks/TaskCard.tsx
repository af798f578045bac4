import { Tag } from 'antd';
import type { Ref } from 'react';
import { cardMeta, priorityOf } from './taskRules';
import type { Task, TaskBox } from './taskRecords';
import { PRIORITIES, type ColumnKey } from './taskTables';

export interface TaskCardProps {
  ref: Ref<HTMLLIElement>;
  /** The card's place in its column, of `total`, and its offset from the column's top. */
  index: number;
  total: number;
  top: number;
  task: Task;
  box: TaskBox;
  column: ColumnKey;
  now: number;
  onOpen: (id: number) => void;
}

export function TaskCard({ ref, index, total, top, task, box, column, now, onOpen }: TaskCardProps) {
  const priority = priorityOf(task);
  const { people, due } = cardMeta(task, box, column, now);
  const look = PRIORITIES[priority];
  return (
    <li
      ref={ref}
      data-index={index}
      aria-setsize={total}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${top}px)` }}
    >
      <button type="button" className="task-card" onClick={() => onOpen(task.id)}>
        <span className="task-card-title">
          {priority !== 'normal' && (
            <Tag color={look.color} className="task-card-priority">
              {look.label}
            </Tag>
          )}
          {task.title}
        </span>
        {(people || due) && (
          <span className="task-card-meta">
            {people}
            {people && due && ' · '}
            {due && <span className={due.overdue ? 'task-due is-overdue' : 'task-due'}>{due.text}</span>}
          </span>
        )}
      </button>
    </li>
  );
}
