/*
 * Draws the task groups as collapsible columns and keeps no state of its own. The caller passes
 * the set of open columns, and a head only reports its key through onToggle, so nothing opens
 * until a new set comes back. The box, column and time travel on to each TaskCard, which needs
 * them for its people and due texts.
 */
import { DownOutlined, RightOutlined } from '@ant-design/icons';
import type { KeyboardEvent } from 'react';
import { TaskCard } from './TaskCard';
import type { FilledColumn } from './taskRules';
import type { TaskBox } from './taskRecords';
import type { ColumnKey } from './taskTables';

export interface TaskBoardProps {
  columns: FilledColumn[];
  /**
   * Read-only here; the owner has to pass a new set to change which columns are open.
   */
  open: ReadonlySet<ColumnKey>;
  onToggle: (key: ColumnKey) => void;
  box: TaskBox;
  /**
   * One time for the whole board, so all cards judge their due dates against the same moment.
   */
  now: number;
  onOpen: (id: number) => void;
}

/** One collapsible column per status group; a tap, Enter or Space on its head opens or closes it. */
export function TaskBoard({ columns, open, onToggle, box, now, onOpen }: TaskBoardProps) {
  return (
    <div className="task-board">
      {columns.map((column) => {
        const isOpen = open.has(column.key);
        // A div with role "button" gets focus from tabIndex but no key handling from the browser,
        // so Enter and Space are wired by hand.
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Space would otherwise scroll the page as well as toggle the column. Other keys have
          // returned by now and keep their usual effect, such as Tab moving on.
          event.preventDefault();
          onToggle(column.key);
        };
        // A closed column renders no cards at all, and its head still shows their number. An open
        // one without tasks says 暂无.
        return (
          <section key={column.key} className={`task-column${isOpen ? ' is-open' : ''}`}>
            <div
              role="button"
              tabIndex={0}
              aria-expanded={isOpen}
              className="task-column-head"
              onClick={() => onToggle(column.key)}
              onKeyDown={onKey}
            >
              <span className="task-column-dot" style={{ background: column.dot }} aria-hidden="true" />
              <span className="task-column-label">{column.label}</span>
              <span className="task-column-count">{column.tasks.length}</span>
              {isOpen ? (
                <DownOutlined className="task-column-mark" aria-hidden="true" />
              ) : (
                <RightOutlined className="task-column-mark" aria-hidden="true" />
              )}
            </div>
            {isOpen &&
              (column.tasks.length === 0 ? (
                <p className="task-column-empty">暂无</p>
              ) : (
                <ul className="task-column-cards" aria-label={column.label}>
                  {column.tasks.map((task) => (
                    <TaskCard
                      key={task.id}
                      task={task}
                      box={box}
                      column={column.key}
                      now={now}
                      onOpen={onOpen}
                    />
                  ))}
                </ul>
              ))}
          </section>
        );
      })}
    </div>
  );
}
