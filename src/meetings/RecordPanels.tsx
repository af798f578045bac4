import { CheckOutlined, CloseOutlined, CopyOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Input, Select, Tag } from 'antd';
import { DEFAULT_TEMPLATE_ID, type MeetingsModel, type MeetingsState } from './meetingsModel';
import type { MeetingDetail, Todo } from './records';

/**
 * Stands in while state.templates is empty. It carries DEFAULT_TEMPLATE_ID, so a state.templateId
 * with that value shows a name in the select instead of the bare id.
 */
const BUILT_IN_TEMPLATES = [{ id: DEFAULT_TEMPLATE_ID, name: '标准会议纪要' }];

function TodoRow({ todo, model }: { todo: Todo; model: MeetingsModel }) {
  const owner = todo.assignee_name || todo.suggested_assignee_name || '待指定';
  return (
    <li className="room-todo">
      <div className="room-todo-text">
        <div className="room-todo-title">{todo.title}</div>
        <div className="room-todo-owner">{owner}</div>
      </div>
      {todo.status === 'draft' ? (
        <div className="room-todo-actions">
          <Button
            size="small"
            type="primary"
            icon={<CheckOutlined />}
            onClick={() => void model.confirmTodo(todo.id)}
          >
            下发
          </Button>
          <Button
            size="small"
            type="text"
            icon={<CloseOutlined />}
            aria-label="忽略"
            title="忽略"
            onClick={() => void model.dismissTodo(todo.id)}
          />
        </div>
      ) : todo.status === 'confirmed' ? (
        <Tag color="success" variant="filled">
          已下发
        </Tag>
      ) : (
        <Tag variant="filled">{todo.status}</Tag>
      )}
    </li>
  );
}

/** The meeting's to-dos: add one, issue a draft as a task, or dismiss it. */
export function TodoPanel({
  model,
  state,
  detail,
}: {
  model: MeetingsModel;
  state: MeetingsState;
  detail: MeetingDetail;
}) {
  // Spaces alone count as empty, so '  ' keeps the add button disabled.
  const empty = state.todoInput.trim() === '';
  return (
    <div className="room-panel">
      <div className="room-panel-add">
        <Input
          placeholder="新增一条会议待办"
          aria-label="新增一条会议待办"
          maxLength={100}
          value={state.todoInput}
          onChange={(e) => model.setTodoInput(e.target.value)}
          onPressEnter={(e) => {
            // Enter also confirms a candidate in an input method. isComposing is true for that key
            // press, so picking a Chinese word does not submit the unfinished to-do.
            if (!e.nativeEvent.isComposing) void model.addTodo();
          }}
        />
        <Button disabled={empty} onClick={() => void model.addTodo()}>
          添加
        </Button>
      </div>
      {detail.todos.length === 0 ? (
        <p className="room-panel-empty">暂无待办</p>
      ) : (
        <ul className="room-todos">
          {detail.todos.map((todo) => (
            <TodoRow key={todo.id} todo={todo} model={model} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** The AI summary in the chosen template, to copy or to write again. */
export function SummaryPanel({
  model,
  state,
  detail,
}: {
  model: MeetingsModel;
  state: MeetingsState;
  detail: MeetingDetail;
}) {
  const templates = state.templates.length > 0 ? state.templates : BUILT_IN_TEMPLATES;
  // An empty summary_text falls back to summary. When both are empty the copy button disappears
  // and the hint takes the place of the text.
  const summary = detail.summary_text || detail.summary;
  return (
    <div className="room-panel">
      <div className="room-panel-add">
        <Select
          className="room-summary-template"
          aria-label="纪要模板"
          value={state.templateId}
          onChange={model.chooseTemplate}
          options={templates.map((t) => ({ value: t.id, label: t.name }))}
        />
        {summary && (
          <Button icon={<CopyOutlined />} onClick={() => void model.copy(summary, '已复制纪要')}>
            复制
          </Button>
        )}
        <Button
          type="primary"
          icon={<ReloadOutlined />}
          loading={state.busy}
          onClick={() => void model.summarize()}
        >
          刷新纪要
        </Button>
      </div>
      {summary ? (
        <div className="room-summary">{summary}</div>
      ) : (
        <p className="room-panel-empty">点击上方「刷新纪要」生成结构化 AI 纪要</p>
      )}
    </div>
  );
}
