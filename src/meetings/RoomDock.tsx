import {
  AudioMutedOutlined,
  AudioOutlined,
  RobotOutlined,
  SoundOutlined,
  UserAddOutlined,
} from '@ant-design/icons';
import { memo, type ReactNode } from 'react';

/**
 * React writes a false data attribute as "false", which a bare [data-active] selector would still
 * match, so `|| undefined` drops it. aria-pressed takes the raw value: "false" for a closed
 * microphone, absent on buttons that pass no `active`.
 */
function DockButton(props: {
  icon: ReactNode;
  label: string;
  active?: boolean;
  muted?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="room-dock-button"
      data-active={props.active || undefined}
      data-muted={props.muted || undefined}
      aria-pressed={props.active}
      onClick={props.onClick}
    >
      <span className="room-dock-icon">{props.icon}</span>
      <span className="room-dock-label">{props.label}</span>
    </button>
  );
}

/** Microphone, speaker, the AI assistant and the invitation, while the meeting is live; drawn again on a change. */
export const RoomDock = memo(function RoomDock(props: {
  micOn: boolean;
  speakerOn: boolean;
  onMicrophone: () => void;
  onSpeaker: () => void;
  onAssistant: () => void;
  onInvite: () => void;
}) {
  return (
    <nav className="room-dock" aria-label="会议操作">
      <DockButton
        icon={props.micOn ? <AudioOutlined /> : <AudioMutedOutlined />}
        label={props.micOn ? '收音中' : '麦克风'}
        active={props.micOn}
        onClick={props.onMicrophone}
      />
      <DockButton
        icon={<SoundOutlined />}
        label={props.speakerOn ? '扬声器' : '已静音'}
        muted={!props.speakerOn}
        onClick={props.onSpeaker}
      />
      <DockButton icon={<RobotOutlined />} label="AI 助手" onClick={props.onAssistant} />
      <DockButton icon={<UserAddOutlined />} label="邀请" onClick={props.onInvite} />
    </nav>
  );
});
