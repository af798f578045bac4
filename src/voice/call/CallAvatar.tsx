import type { CallState } from '../realtime/types';
import { avatarLetter, avatarLook } from './presentation';

interface Props {
  state: CallState;
  level: number;
  avatarUrl?: string;
  avatarEmoji?: string;
  botName?: string;
  agentName: string;
  onInterrupt: () => void;
}

/** The agent's circle: its fill, size and glow follow the call state and the microphone level. */
export function CallAvatar({ state, level, avatarUrl, avatarEmoji, botName, agentName, onInterrupt }: Props) {
  const look = avatarLook(state, level);
  // Decides the label, the click handler and the cursor together, so in other states the button
  // carries no action.
  const canInterrupt = state === 'speaking' || state === 'thinking';
  return (
    <button
      type="button"
      className={`voice-call-avatar voice-call-avatar--${state}`}
      data-state={state}
      aria-label={canInterrupt ? '打断' : (botName ?? '总管')}
      onClick={canInterrupt ? onInterrupt : undefined}
      style={{
        background: look.fill,
        transform: `scale(${look.scale})`,
        boxShadow: look.glow > 0 ? `0 0 ${look.glow}px ${look.glowColor}` : 'none',
        cursor: canInterrupt ? 'pointer' : 'default',
      }}
    >
      {avatarUrl ? (
        <img src={avatarUrl} alt={botName || '总管'} />
      ) : (
        <span className="voice-call-avatar-text">{avatarEmoji || avatarLetter(botName, agentName)}</span>
      )}
    </button>
  );
}
