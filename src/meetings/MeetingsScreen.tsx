import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '../net';
import { loadedPart, useLoadedPart, PartLoading, useLoadWhenIdle, useToasts, type Toasts } from '../kit';
import type { VoiceCallDialogProps } from '../voice';
import { meetingFromQuery, withoutOpenQuery } from './listRules';
import { MeetingList } from './MeetingList';
import { MeetingsModel, type MeetingsDeps } from './meetingsModel';
import type { RoomDeps } from './roomSession';
import './meetings.css';

const roomPart = loadedPart(() => import('./MeetingRoom').then((module) => module.MeetingRoom));
const dialogsPart = loadedPart(() => import('./MeetingDialogs').then((module) => module.MeetingDialogs));
const IDLE_PARTS = [dialogsPart];

/** The meetings screen's collaborators: the list's, the room's and the voice call's with the meeting's AI. */
export interface MeetingPieces {
  screen: MeetingsDeps;
  room: RoomDeps;
  call: VoiceCallDialogProps['deps'];
}

export interface MeetingsScreenProps {
  /** The collaborators, given the screen's toasts and the signed-in user (tests hand in fakes). */
  deps: (toasts: () => Toasts, userId: () => number | null) => MeetingPieces;
}

/** The meetings screen: the list, or the room of the open meeting, and the dialogs of both. */
export default function MeetingsScreen({ deps }: MeetingsScreenProps) {
  const { me } = useAuth();
  const toasts = useToasts();
  const userId = useRef<number | null>(null);
  userId.current = me?.id ?? null;
  const [pieces] = useState(() =>
    deps(
      () => toasts,
      () => userId.current,
    ),
  );
  const [model] = useState(() => new MeetingsModel(pieces.screen, pieces.room));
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

  // The room's code comes with the first meeting opened, while its details load; the dialogs' while the list
  // stands idle, or with the first tap on a button that opens one.
  useLoadWhenIdle(IDLE_PARTS);
  const MeetingRoom = useLoadedPart(roomPart, state.openId !== null);
  const MeetingDialogs = useLoadedPart(dialogsPart, state.dialog !== null);
  // The dialogs exist from the first one opened on, not with every line said in the room before.
  const [dialogAsked, setDialogAsked] = useState(false);
  if (state.dialog !== null && !dialogAsked) setDialogAsked(true);

  const detail = state.openId !== null && room.meetingId === state.openId ? room.detail : null;
  return (
    <div className="meetings">
      {!detail ? (
        <MeetingList model={model} state={state} />
      ) : MeetingRoom ? (
        <MeetingRoom model={model} state={state} room={room} detail={detail} me={me} callDeps={pieces.call} />
      ) : (
        <PartLoading />
      )}
      {MeetingDialogs
        ? dialogAsked && <MeetingDialogs model={model} state={state} detail={detail} />
        : state.dialog !== null && <PartLoading />}
    </div>
  );
}
