import { SearchOutlined } from '@ant-design/icons';
import { Segmented } from 'antd';
import { Input, NativeSelect } from '../../kit';
import type { TaskBox } from './taskRecords';
import type { TaskQuery } from './taskRules';
import { BOXES, PRIORITY_FILTERS, SORT_ORDERS } from './taskTables';

export interface TaskToolbarProps {
  box: TaskBox;
  onBox: (box: TaskBox) => void;
  query: TaskQuery;
  onQuery: (change: Partial<TaskQuery>) => void;
}

export function TaskToolbar({ box, onBox, query, onQuery }: TaskToolbarProps) {
  return (
    <div className="task-toolbar">
      <Segmented<TaskBox> block options={[...BOXES]} value={box} onChange={onBox} aria-label="任务范围" />
      <Input
        allowClear
        prefix={<SearchOutlined aria-hidden="true" />}
        placeholder="搜标题 / 内容 / 人员"
        aria-label="搜索任务"
        value={query.search}
        onChange={(event) => onQuery({ search: event.target.value })}
      />
      <div className="task-toolbar-selects">
        <NativeSelect
          aria-label="优先级"
          value={query.priority}
          options={PRIORITY_FILTERS}
          onChange={(priority) => onQuery({ priority })}
        />
        <NativeSelect
          aria-label="排序"
          value={query.sort}
          options={SORT_ORDERS}
          onChange={(sort) => onQuery({ sort })}
        />
      </div>
    </div>
  );
}
