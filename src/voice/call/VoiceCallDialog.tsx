import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Input, Modal, Select, Tag } from 'antd';
import { useKitColors, useToasts, type Toasts } from '../../kit';
import type { CallMode, HistoryEntry } from '../realtime/types';
import { CallAvatar } from './CallAvatar';
import { CallController, type CallControllerDeps, type SpokenTurn } from './callController';
import { CallTranscript } from './CallTranscript';
import { LevelMeter } from './LevelMeter';
import { callTitle, STATUS_TAGS } from './presentation';
import './voiceCall.css';

export interface VoiceCallDialogProps {
  /** Whether the dialog is shown; each opening starts a new call. */
  open: boolean;
  /** The user hung up or dismissed the dialog. */
  onClose: () => void;
  mode: CallMode;
  meetingId?: number | string | null;
  /** The bot spoken to; none for the main assistant. */
  botId?: number | null;
  botName?: string;
  avatarUrl?: string;
  avatarEmoji?: string;
  model?: string;
  /** Built from the agent's name when absent. */
  title?: string;
  initialHistory?: HistoryEntry[];
  /** Each completed spoken exchange. */
  onTurnComplete?: (turn: SpokenTurn) => void;
  /** The call's collaborators, given the dialog's toasts. */
  deps: (toasts: () => Toasts) => CallControllerDeps;
}

const CALL_COLORS = {
  '--call-surface': 'colorBgContainer',
  '--call-sunken': 'colorFillQuaternary',
  '--call-border': 'colorBorderSecondary',
  '--call-text': 'colorText',
  '--call-secondary': 'colorTextTertiary',
  '--call-success': 'colorSuccess',
  '--call-error': 'colorError',
  '--call-warning': 'colorWarningText',
  '--call-idle-bar': 'colorTextQuaternary',
} as const;

/** The realtime voice call dialog, full screen on phones. */
export function VoiceCallDialog(props: VoiceCallDialogProps) {
  const toasts = useToasts();
  const [controller] = useState(() => new CallController(props.deps(() => toasts)));
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const colors = useKitColors(CALL_COLORS);
  const { open, onClose, mode, meetingId, botId, botName, model, initialHistory, onTurnComplete } = props;

  useEffect(() => {
    controller.setOpening({ mode, meetingId, botId, botName, model, initialHistory, onTurnComplete });
  });

  useEffect(() => {
    if (!open) return;
    void controller.open();
    return () => controller.close();
  }, [open, controller]);

  const hangUp = () => {
    controller.close();
    onClose();
  };

  const status = STATUS_TAGS[s.callState];
  const replying = s.callState === 'speaking' || s.callState === 'thinking';
  const hasAssistantLine = s.transcript.some((line) => line.role === 'assistant');
  const showMicrophones = s.microphones.length > 1;
  const ended = s.callState === 'idle' || s.callState === 'error';

  return (
    <Modal
      open={open}
      onCancel={hangUp}
      footer={null}
      centered
      destroyOnHidden
      width={440}
      rootClassName="voice-call-root"
      title={
        <span className="voice-call-title">
          <span className="voice-call-title-text">{callTitle(props.title, s.agentName, mode)}</span>
          <Tag color={status.color} className="voice-call-status" data-state={s.callState}>
            {status.text}
          </Tag>
        </span>
      }
    >
      <div className="voice-call" style={colors}>
        <div className="voice-call-stage">
          <CallAvatar
            state={s.callState}
            level={s.muted ? 0 : s.level}
            avatarUrl={props.avatarUrl}
            avatarEmoji={props.avatarEmoji}
            botName={botName}
            agentName={s.agentName}
            onInterrupt={() => controller.interrupt()}
          />
          <div className="voice-call-meter-slot">
            {s.callState === 'listening' && <LevelMeter level={s.level} muted={s.muted} />}
          </div>
        </div>

        <CallTranscript
          lines={s.transcript}
          partialUser={s.partialUser}
          partialAi={s.partialAi}
          liveTools={s.liveTools}
          thinking={s.callState === 'thinking'}
          agentName={s.agentName}
        />

        <div className="voice-call-pickers">
          {showMicrophones && (
            <Select
              className="voice-call-select"
              aria-label="选择麦克风"
              value={s.chosenMicrophone ?? s.microphones[0]?.deviceId}
              options={s.microphones.map((m) => ({ value: m.deviceId, label: `麦克风：${m.label}` }))}
              onChange={(deviceId: string) => controller.chooseMicrophone(deviceId)}
            />
          )}
          <div className="voice-call-voice-row">
            <Select
              className="voice-call-select"
              aria-label="选择音色"
              value={s.voices.length > 0 ? s.voice : undefined}
              placeholder="音色"
              loading={s.switching}
              disabled={s.voices.length === 0}
              options={s.voices.map((v) => ({ value: v.id, label: v.label }))}
              onChange={(voice: string) => controller.chooseVoice(voice)}
            />
            {hasAssistantLine && (
              <Button title="用当前音色重播上一句" onClick={() => controller.replayLast()}>
                重播
              </Button>
            )}
          </div>
        </div>

        <div className="voice-call-ask">
          <Input
            value={s.typed}
            placeholder="或直接打字提问…"
            aria-label="打字提问"
            onChange={(e) => controller.setTyped(e.target.value)}
            onPressEnter={(e) => {
              if (!e.nativeEvent.isComposing) controller.sendTyped();
            }}
          />
          <Button type="primary" disabled={s.typed.trim() === ''} onClick={() => controller.sendTyped()}>
            发送
          </Button>
        </div>

        <div className="voice-call-controls">
          {ended && (
            <Button size="large" type="primary" onClick={() => controller.reconnect()}>
              重新连接
            </Button>
          )}
          <Button size="large" onClick={() => controller.toggleMute()}>
            {s.muted ? '取消静音' : '静音'}
          </Button>
          {replying && (
            <Button size="large" onClick={() => controller.interrupt()}>
              打断
            </Button>
          )}
          <Button size="large" type="primary" danger onClick={hangUp}>
            挂断
          </Button>
        </div>
      </div>
    </Modal>
  );
}
