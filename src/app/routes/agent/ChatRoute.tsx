import { ChatScreen } from '../../../agent/chat/ChatScreen';
import { loadedPart } from '../../../kit';
import { appVoiceInput } from '../voice/appVoiceInput';

/** The voice call's pieces come with the first call, as the call's own code does, so the chat starts without them. */
const callDeps = loadedPart(() => import('../voice/appCallDeps').then((module) => module.appCallDeps));

/** `/`: the assistant's chat over the app's microphone and voice call. */
export function ChatRoute() {
  return <ChatScreen voiceDeps={appVoiceInput} callDeps={callDeps} />;
}
