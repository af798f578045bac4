import { FileTextOutlined, MessageOutlined, PhoneOutlined, RobotOutlined } from '@ant-design/icons';
import { Button, Drawer, Segmented, Switch } from 'antd';
import { AI_MODES } from './aiAttendee';
import type { MeetingsModel, MeetingsState } from './meetingsModel';
import type { RoomState } from './roomSession';
import type { RoomViewState } from './roomView';

/** The room's AI assistant: how the AI attendee answers, spoken replies, asking it, the call, the summary. */
export function AiDrawer({
  model,
  state,
  room,
  view,
}: {
  model: MeetingsModel;
  state: MeetingsState;
  room: RoomState;
  view: RoomViewState;
}) {
  const session = model.room;
  const close = () => model.roomView.setAiDrawerOpen(false);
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
      open={view.aiDrawerOpen}
      onClose={close}
      closable={false}
      rootClassName="room-ai-drawer"
      extra={
        <Button type="primary" onClick={close}>
          完成
        </Button>
      }
    >
      <div className="room-ai-mode">
        <span className="room-ai-mode-label" id="room-ai-mode-label">
          AI 发言响应模式
        </span>
        <Segmented
          block
          aria-labelledby="room-ai-mode-label"
          value={room.aiMode}
          options={AI_MODES.map(({ value, label }) => ({ value, label }))}
          onChange={(mode) => session.setAiMode(mode)}
        />
      </div>
      <label className="room-ai-row">
        <span>AI 回复自动语音播报</span>
        <Switch checked={room.speakerOn} onChange={(on) => session.setSpeaker(on)} />
      </label>
      <div className="room-ai-actions">
        <Button
          block
          size="large"
          type="primary"
          icon={<MessageOutlined />}
          loading={state.busy}
          onClick={then(() => void model.askAi())}
        >
          问 AI 分身
        </Button>
        <Button
          block
          size="large"
          icon={<PhoneOutlined />}
          onClick={then(() => model.roomView.setCallOpen(true))}
        >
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
        <Button block size="large" icon={<RobotOutlined />} onClick={then(() => void model.dispatchAi())}>
          派 AI 代参会
        </Button>
      </div>
    </Drawer>
  );
}
