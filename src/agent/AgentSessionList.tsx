import { DeleteOutlined } from '@ant-design/icons';
import { Button, Popconfirm, Tooltip } from 'antd';
import './agentDrawer.css';
import { useAgent } from './agentContext';
import type { AgentPickProps } from './AgentRoster';
import { NEW_TITLE } from './conversations';
import { useDrawerColors } from './drawerTheme';
import { usePickedNavigation } from './usePickedNavigation';

/** The conversations of the agent in use, with a button for a new one and a delete button on each. */
export function AgentSessionList({ onPicked }: AgentPickProps) {
  const { activeBot, current, botSessions, streamingIds, createNewSession, selectSession, deleteSession } =
    useAgent();
  const picked = usePickedNavigation(onPicked);
  const colors = useDrawerColors();
  const botId = current?.botId ?? null;

  const open = (id: string) => {
    selectSession(id);
    picked();
  };

  return (
    <section className="agent-sessions" style={colors}>
      <div className="agent-sessions-head">
        <h3 className="agent-sessions-title">{activeBot ? `${activeBot.name}的对话` : '总管的对话'}</h3>
        <Button
          size="small"
          type="primary"
          ghost
          onClick={() => {
            createNewSession(botId);
            picked();
          }}
        >
          + 新对话
        </Button>
      </div>
      <ul className="agent-sessions-list">
        {botSessions.map((conversation) => (
          <li key={conversation.id} className="agent-session" data-current={conversation.id === current?.id}>
            <button
              type="button"
              className="agent-session-open"
              aria-current={conversation.id === current?.id}
              onClick={() => open(conversation.id)}
            >
              <span className="agent-session-title">{conversation.title || NEW_TITLE}</span>
              {streamingIds[conversation.id] && (
                <Tooltip title="正在后台回复">
                  <span className="agent-session-dot" aria-label="正在后台回复" role="status" />
                </Tooltip>
              )}
            </button>
            <Popconfirm
              title="删除这条对话？"
              okText="删除"
              cancelText="取消"
              okButtonProps={{ danger: true }}
              onConfirm={() => deleteSession(conversation.id)}
            >
              <Button
                className="agent-session-delete"
                type="text"
                size="small"
                aria-label="删除对话"
                icon={<DeleteOutlined />}
              />
            </Popconfirm>
          </li>
        ))}
      </ul>
    </section>
  );
}
