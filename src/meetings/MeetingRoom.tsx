import { LeftOutlined, SoundOutlined } from '@ant-design/icons';
import { Button, Popconfirm } from 'antd';
import type { Me } from '../net';
import { VoiceCallDialog, type VoiceCallDialogProps } from '../voice';
import { AiDrawer } from './AiDrawer';
import { mayEnd } from './listRules';
import type { MeetingsModel, MeetingsState } from './meetingsModel';
import type { MeetingDetail } from './records';
import { RoomCaptions } from './RoomCaptions';
import { RoomDock } from './RoomDock';
import type { RoomState } from './roomSession';
import { RoomSheet } from './RoomSheet';
import { MemberChips, RoomStage } from './RoomStage';
import { focusSpeaker, roomMembers } from './stage';
import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';

interface RoomProps {
  model: MeetingsModel;
  state: MeetingsState;
  room: RoomState;
  detail: MeetingDetail;
  me: Me | null;
  /** The voice call's collaborators. */
  callDeps: VoiceCallDialogProps['deps'];
}

/** Back to the hall, and starting or ending the meeting: drawn again only when one of these changes. */
const RoomActions = memo(function RoomActions({
  model,
  status,
  busy,
  ending,
}: {
  model: MeetingsModel;
  status: MeetingDetail['status'];
  busy: boolean;
  /** Whether the user may end the meeting. */
  ending: boolean;
}) {
  return (
    <div className="room-top-actions">
      <Button icon={<LeftOutlined />} onClick={() => model.closeMeeting()}>
        大厅
      </Button>
      {status === 'scheduled' ? (
        <Button type="primary" loading={busy} onClick={() => void model.startMeeting()}>
          立即开会
        </Button>
      ) : (
        ending && (
          <Popconfirm
            title="确定结束本场会议？"
            description="结束后将自动归档并生成 AI 纪要"
            okText="结束"
            okButtonProps={{ danger: true }}
            cancelText="取消"
            onConfirm={() => void model.endMeeting()}
          >
            <Button danger disabled={busy}>
              结束
            </Button>
          </Popconfirm>
        )
      )}
    </div>
  );
});

function TopBar({
  model,
  state,
  detail,
  me,
  memberCount,
}: Omit<RoomProps, 'room' | 'callDeps'> & { memberCount: number }) {
  const live = detail.status === 'active';
  const ended = detail.status === 'ended' ? ' · 已结束' : '';
  return (
    <header className="room-top">
      <div className="room-top-text">
        <h2 className="room-title">
          {live && <span className="live-dot" aria-label="进行中" />}
          <span className="room-title-text">{detail.title}</span>
        </h2>
        {detail.join_code ? (
          <button
            type="button"
            className="room-subtitle room-subtitle--copy"
            onClick={() => void model.copy(detail.join_code, '已复制会议号')}
          >{`会议号 ${detail.join_code} · 点击复制${ended}`}</button>
        ) : (
          <span className="room-subtitle">{`${memberCount} 人在场${ended}`}</span>
        )}
      </div>
      <RoomActions
        model={model}
        status={detail.status}
        busy={state.busy}
        ending={mayEnd(detail, me ? { id: me.id, is_boss: me.is_boss } : null)}
      />
    </header>
  );
}

/** The room of an open meeting: who speaks, the captions, the sheet and the dock. */
export function MeetingRoom({ model, state, room, detail, me, callDeps }: RoomProps) {
  const session = model.room;
  const { roomView } = model;
  const view = useSyncExternalStore(roomView.subscribe, roomView.getSnapshot);
  const live = detail.status === 'active';
  const members = roomMembers(detail);
  const focus = focusSpeaker(detail, members, room.aiThinking, view.focusPick);
  // The same handlers from one line said to the next, so the stage, the chips and the dock are not drawn again.
  const pick = useCallback((name: string) => roomView.pick(name), [roomView]);
  const dock = useMemo(
    () => ({
      onMicrophone: () => void session.toggleMicrophone(),
      onSpeaker: () => session.setSpeaker(!session.getSnapshot().speakerOn),
      onAssistant: () => roomView.setAiDrawerOpen(true),
      onInvite: () => model.openDialog('invite'),
    }),
    [session, roomView, model],
  );
  // The assistant's drawer and the call exist from their first opening on, not with every line said before it.
  const [asked, setAsked] = useState({ drawer: false, call: false });
  if ((view.aiDrawerOpen && !asked.drawer) || (view.callOpen && !asked.call))
    setAsked({ drawer: asked.drawer || view.aiDrawerOpen, call: asked.call || view.callOpen });
  return (
    <div className="meeting-room" data-sheet-open={view.sheetOpen || undefined}>
      <div className="room-main">
        <TopBar model={model} state={state} detail={detail} me={me} memberCount={members.length} />
        <RoomStage {...focus} live={live} />
        <MemberChips members={members} focusName={focus.name} onPick={pick} />
        <RoomCaptions
          utterances={detail.utterances}
          thinking={room.aiThinking}
          onOpen={() => roomView.setSheetOpen(true)}
        />
        {live && <RoomDock micOn={room.micOn} speakerOn={room.speakerOn} {...dock} />}
      </div>
      {view.sheetOpen && (
        <div
          className="room-sheet-backdrop"
          aria-hidden="true"
          onClick={() => roomView.setSheetOpen(false)}
        />
      )}
      <RoomSheet model={model} state={state} room={room} view={view} detail={detail} />
      {room.soundBlocked && (
        <button type="button" className="room-sound-blocked" onClick={() => session.unlockSound()}>
          <SoundOutlined aria-hidden="true" />
          点击开启会议声音
        </button>
      )}
      {asked.drawer && <AiDrawer model={model} state={state} room={room} view={view} />}
      {asked.call && (
        <VoiceCallDialog
          open={view.callOpen}
          onClose={() => roomView.setCallOpen(false)}
          mode="meeting"
          meetingId={detail.id}
          title={detail.title ? `会议通话 · ${detail.title}` : '会议实时语音通话'}
          deps={callDeps}
        />
      )}
    </div>
  );
}
