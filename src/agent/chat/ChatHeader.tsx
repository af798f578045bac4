import { DownOutlined, FormOutlined, MenuOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { MenuButton } from '../../kit';
import { useAgentActions, useAgentState } from '../agentContext';
import { selectActiveBot, selectActiveModel, selectCurrent, selectCurrentBotId } from '../agentSelectors';
import { agentName, headerTitle, modelButtonLabel, modelLabel } from './chatTexts';

export interface ChatHeaderProps {
  onOpenDrawer: () => void;
}

/** The agent and conversation in use, the model menu and the new-conversation button. */
export function ChatHeader({ onOpenDrawer }: ChatHeaderProps) {
  const { setModelAlias, createNewSession } = useAgentActions();
  const activeBot = useAgentState(selectActiveBot);
  const activeModel = useAgentState(selectActiveModel);
  const models = useAgentState((s) => s.models);
  const modelAlias = useAgentState((s) => s.modelAlias);
  const botId = useAgentState(selectCurrentBotId);
  // An empty title drops the dot along with the title span, so the heading then holds the agent's
  // name alone.
  const title = useAgentState((s) => headerTitle(selectCurrent(s)));

  return (
    <header className="chat-header">
      <Button
        className="chat-menu-button"
        type="text"
        icon={<MenuOutlined />}
        title="展开助手与会话栏"
        aria-label="切换智能体和历史对话"
        onClick={onOpenDrawer}
      />
      <h1 className="chat-heading">
        <span className="chat-agent-name">{agentName(activeBot)}</span>
        {title && (
          <>
            <span className="chat-heading-dot" aria-hidden>
              ·
            </span>
            <span className="chat-session-title">{title}</span>
          </>
        )}
      </h1>
      {models.length > 0 && (
        <MenuButton
          placement="bottomRight"
          menu={{
            items: models.map((model) => ({ key: model.alias, label: modelLabel(model) })),
            selectable: true,
            selectedKeys: [modelAlias],
            // The menu keys are the model aliases, so the clicked key is the alias to store, and
            // the same alias marks the selected entry.
            onClick: ({ key }) => setModelAlias(key),
          }}
        >
          <Button className="chat-model-button" size="small" aria-label="选择模型">
            <span className="chat-model-label">{modelButtonLabel(activeModel)}</span>
            <DownOutlined className="chat-model-caret" />
          </Button>
        </MenuButton>
      )}
      <Button
        type="text"
        icon={<FormOutlined />}
        title="新建对话"
        aria-label="新建对话"
        onClick={() => createNewSession(botId)}
      />
    </header>
  );
}
