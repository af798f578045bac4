import { VoiceCallDialog, type VoiceCallDialogProps } from '../../voice';
import { voiceToolSteps } from './toolSteps';
import { useAgentActions, useAgentState } from '../agentContext';
import { NO_TURNS, selectActiveBot, selectActiveModel, selectTurns } from '../agentSelectors';
import { voiceCallOpening } from './voiceCallOpening';

export interface ChatVoiceCallProps {
  open: boolean;
  onClose: () => void;
  deps: VoiceCallDialogProps['deps'];
}

/**
 * The realtime voice call with the agent in use, opened from the chat; each finished exchange lands in the current
 * conversation. Loaded on the first call, so the chat starts without it.
 */
export default function ChatVoiceCall({ open, onClose, deps }: ChatVoiceCallProps) {
  const { user, appendVoiceTurn } = useAgentActions();
  const activeBot = useAgentState(selectActiveBot);
  const activeModel = useAgentState(selectActiveModel);
  // The recent turns matter only to a call being opened; a closed call follows no reply.
  const turns = useAgentState((s) => (open ? selectTurns(s) : NO_TURNS));
  return (
    <VoiceCallDialog
      open={open}
      onClose={onClose}
      deps={deps}
      {...voiceCallOpening({ activeBot, activeModel, user, turns })}
      onTurnComplete={({ userText, aiText, tools }) =>
        appendVoiceTurn(userText, aiText, voiceToolSteps(tools))
      }
    />
  );
}
