/*
 * Greets the signed-in user and holds a left drawer with the agent roster and the session list.
 * The drawer opens on the bus event agent.openDrawer, which MainLayout dispatches for a swipe, and
 * closes from its own controls or once either list reports a pick.
 */
import { RobotOutlined } from '@ant-design/icons';
import { Drawer } from 'antd';
import { useEffect, useState } from 'react';
import { AgentRoster } from '../../agent/AgentRoster';
import { AgentSessionList } from '../../agent/AgentSessionList';
import { eventBus, useAuth } from '../../net';

/** The assistant's page until the chat screen arrives: a greeting, and the conversation drawer on a swipe. */
export function AssistantPlaceholder() {
  const { me } = useAuth();
  const [open, setOpen] = useState(false);
  // subscribe's return value becomes the effect's cleanup, so the handler leaves the bus with the
  // page.
  useEffect(() => eventBus.subscribe('agent.openDrawer', () => setOpen(true)), []);
  const close = () => setOpen(false);
  return (
    <>
      <section className="coming-soon">
        <RobotOutlined className="coming-soon-icon" aria-hidden="true" />
        <h2 className="coming-soon-title">你好，{me?.name}</h2>
        <p className="coming-soon-text">智能体对话即将上线，敬请期待</p>
      </section>
      <Drawer
        open={open}
        onClose={close}
        placement="left"
        size={320}
        title="对话"
        styles={{ body: { padding: 12 } }}
      >
        <AgentRoster onPicked={close} />
        <AgentSessionList onPicked={close} />
      </Drawer>
    </>
  );
}
