import { Drawer } from 'antd';
import { AgentRoster } from '../AgentRoster';
import { AgentSessionList } from '../AgentSessionList';

export interface ChatDrawerProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The agents and the conversations of the agent in use, from the left; every choice closes it. The chat starts
 * without it and brings it in while idle, built closed, so that opening it only has to show it.
 */
export default function ChatDrawer({ open, onClose }: ChatDrawerProps) {
  return (
    <Drawer
      placement="left"
      size={280}
      open={open}
      forceRender
      onClose={onClose}
      title="智能体与对话"
      styles={{ body: { padding: '8px 12px' } }}
    >
      <AgentRoster onPicked={onClose} />
      <AgentSessionList onPicked={onClose} />
    </Drawer>
  );
}
