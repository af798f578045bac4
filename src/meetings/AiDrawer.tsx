import { FileTextOutlined, PhoneOutlined } from '@ant-design/icons';
import { Button, Drawer, Switch } from 'antd';
import type { MeetingsModel, MeetingsState } from './meetingsModel';
import type { RoomState } from './roomSession';

/** The room's AI assistant: spoken replies, the meeting call with the assistant, and the AI summary. */
export function AiDrawer({
  model,
  state,
  room,
}: {
  model: MeetingsModel;
  state: MeetingsState;
  room: RoomState;
}) {
  const session = model.room;
  const close = () => session.setAiDrawerOpen(false);
  // Each action closes the drawer first.
  const then = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <Drawer
      title="AI 参会助手"
      placement="bottom"
      size="auto"
      open={room.aiDrawerOpen}
      onClose={close}
      closable={false}
      rootClassName="room-ai-drawer"
      extra={
        <Button type="primary" onClick={close}>
          完成
        </Button>
      }
    >
      <label className="room-ai-row">
        <span>AI 回复自动语音播报</span>
        <Switch checked={room.speakerOn} onChange={(on) => session.setSpeaker(on)} />
      </label>
      <div className="room-ai-actions">
        <Button block size="large" icon={<PhoneOutlined />} onClick={then(() => session.setCallOpen(true))}>
          全双工语音连麦
        </Button>
        <Button
          block
          size="large"
          icon={<FileTextOutlined />}
          loading={state.busy}
          onClick={then(() => void model.summarize())}
        >
          生成 AI 纪要
        </Button>
      </div>
    </Drawer>
  );
}
