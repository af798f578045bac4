import { Button, Tag } from 'antd';
import TextArea from 'antd/es/input/TextArea';
import { useSyncExternalStore } from 'react';
import { DetailDrawer, useShownWhileClosing } from '../DetailDrawer';
import { useWorkColors } from '../workColors';
import type { TaskDetail } from './taskDetail';
import { actionLook, eventLine, flowLabel } from './taskRules';

/** The task's detail: from the right on wide screens, from the bottom on narrow ones. */
export function TaskDrawer({ detail }: { detail: TaskDetail }) {
  const { task: current, note, busy } = useSyncExternalStore(detail.subscribe, detail.getSnapshot);
  const colors = useWorkColors();
  const task = useShownWhileClosing(current);
  const actions = task?.allowed_actions ?? [];
  const events = task?.events ?? [];
  return (
    <DetailDrawer open={current !== null} onClose={detail.close} title={task?.title || '任务详情'}>
      {task && (
        <div className="task-detail" style={colors}>
          <Tag className="task-detail-status" color="processing">
            {flowLabel(task.status)}
          </Tag>
          <dl className="task-detail-people">
            {task.creator?.name && (
              <div>
                <dt>派发人：</dt>
                <dd>{task.creator.name}</dd>
              </div>
            )}
            {task.assignee?.name && (
              <div>
                <dt>处理人：</dt>
                <dd>{task.assignee.name}</dd>
              </div>
            )}
          </dl>
          {task.content && <p className="task-detail-content">{task.content}</p>}
          {actions.length > 0 && (
            <div className="task-detail-actions">
              <TextArea
                rows={2}
                value={note}
                onChange={(event) => detail.setNote(event.target.value)}
                placeholder="备注说明（可选）"
                aria-label="备注说明"
              />
              <div className="task-detail-buttons">
                {actions.map((action) => {
                  const look = actionLook(action);
                  return (
                    <Button
                      key={action}
                      type={look.primary ? 'primary' : 'default'}
                      danger={look.danger}
                      loading={busy === action}
                      disabled={busy !== null && busy !== action}
                      onClick={() => void detail.act(action)}
                    >
                      {look.label}
                    </Button>
                  );
                })}
              </div>
            </div>
          )}
          {events.length > 0 && (
            <section className="task-detail-history">
              <h3>流转记录</h3>
              <ol>
                {events.map((event, i) => (
                  <li key={event.id ?? i}>{eventLine(event)}</li>
                ))}
              </ol>
            </section>
          )}
        </div>
      )}
    </DetailDrawer>
  );
}
