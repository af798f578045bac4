import { DownOutlined, RightOutlined } from '@ant-design/icons';
import { useRef, type KeyboardEvent } from 'react';
import { useListWindow } from '../../kit';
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

/** A card's height with the gap below it, before the browser has measured it. */
const CARD_HEIGHT = 78;

interface ColumnCardsProps {
  column: FilledColumn;
  box: TaskBox;
  now: number;
  onOpen: (id: number) => void;
}

/** An open column's cards, of which only those in or near view exist, each placed at its own height. */
function ColumnCards({ column, box, now, onOpen }: ColumnCardsProps) {
  const list = useRef<HTMLUListElement>(null);
  const { tasks } = column;
  const cards = useListWindow(list, tasks.length, CARD_HEIGHT, (index) => String(tasks[index]!.id));
  const margin = cards.options.scrollMargin;
  return (
    <ul
      ref={list}
      className="task-column-cards"
      aria-label={column.label}
      style={{ height: cards.getTotalSize() }}
    >
      {cards.getVirtualItems().map((item) => (
        <TaskCard
          key={item.key}
          ref={cards.measureElement}
          index={item.index}
          total={tasks.length}
          top={item.start - margin}
          task={tasks[item.index]!}
          box={box}
          column={column.key}
          now={now}
          onOpen={onOpen}
        />
      ))}
    </ul>
  );
}

/** One collapsible column per status group; a tap, Enter or Space on its head opens or closes it. */
export function TaskBoard({ columns, open, onToggle, box, now, onOpen }: TaskBoardProps) {
  return (
    <div className="task-board">
      {columns.map((column) => {
        const isOpen = open.has(column.key);
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onToggle(column.key);
        };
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
                <ColumnCards column={column} box={box} now={now} onOpen={onOpen} />
              ))}
          </section>
        );
      })}
    </div>
  );
}
