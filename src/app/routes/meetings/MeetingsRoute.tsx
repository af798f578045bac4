import MeetingsScreen from '../../../meetings/MeetingsScreen';
import { appMeetingDeps } from './appMeetingDeps';

/** `/meetings` over the app's server, microphone, audio and voice call. */
export default function MeetingsRoute() {
  return <MeetingsScreen deps={appMeetingDeps} />;
}
