import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '../net';
import { useApp } from '../shell/kit/useApp';
import type { Toasts } from '../voice/call/callController';
import { appMeetingDeps } from './appMeetingDeps';
import { meetingFromQuery, withoutOpenQuery } from './listRules';
import { MeetingDialogs } from './MeetingDialogs';
import { MeetingList } from './MeetingList';
import { MeetingsModel, type MeetingsDeps } from './meetingsModel';
import { MeetingRoom } from './MeetingRoom';
import type { RoomDeps } from './roomSession';
import './meetings.css';

export interface MeetingsScreenProps {
  /** Replaces the app's pieces (tests). */
  deps?: { screen: MeetingsDeps; room: RoomDeps };
}

/** The meetings screen: the list, or the room of the open meeting, and the dialogs of both. */
export default function MeetingsScreen({ deps }: MeetingsScreenProps) {
  const { me } = useAuth();
  const { message } = useApp();
  const toasts = useRef<Toasts>(null!);
  toasts.current = {
    success: (text) => void message.success(text),
    info: (text) => void message.info(text),
    warning: (text) => void message.warning(text),
    error: (text) => void message.error(text),
  };
  const userId = useRef<number | null>(null);
  userId.current = me?.id ?? null;
  const [model] = useState(() => {
    const pieces =
      deps ??
      appMeetingDeps(
        () => toasts.current,
        () => userId.current,
      );
    return new MeetingsModel(pieces.screen, pieces.room);
  });
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const room = useSyncExternalStore(model.room.subscribe, model.room.getSnapshot);

  useEffect(() => model.start(), [model]);

  // `?open=` (or `?join=`) opens that meeting, then leaves the address.
  const { search } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const id = meetingFromQuery(search);
    if (id === null) return;
    model.openMeeting(id);
    navigate({ search: withoutOpenQuery(search) }, { replace: true });
  }, [search, model, navigate]);

  const detail = state.openId !== null && room.meetingId === state.openId ? room.detail : null;
  return (
    <div className="meetings">
      {detail ? (
        <MeetingRoom model={model} state={state} room={room} detail={detail} me={me} />
      ) : (
        <MeetingList model={model} state={state} />
      )}
      <MeetingDialogs model={model} state={state} detail={detail} />
    </div>
  );
}
