import { absoluteUrl } from '../../net';
import type { VoiceCallDialogProps } from '../../voice';
import type { AgentUser, Bot, Model, Turn } from '../records';

const HISTORY_TURNS = 10;

interface Source {
  activeBot: Bot | undefined;
  activeModel: Model | undefined;
  user: AgentUser | null;
  turns: readonly Turn[];
}

/** What the chat screen opens the voice call with: the agent spoken to, its look and model, the recent turns. */
export function voiceCallOpening({
  activeBot,
  activeModel,
  user,
  turns,
}: Source): Pick<
  VoiceCallDialogProps,
  'mode' | 'botId' | 'botName' | 'avatarUrl' | 'avatarEmoji' | 'model' | 'title' | 'initialHistory'
> {
  const avatar = activeBot ? activeBot.avatar : user?.chief_avatar;
  const emoji = activeBot ? activeBot.emoji : user?.chief_emoji;
  return {
    mode: 'agent',
    botId: activeBot?.id ?? null,
    botName: activeBot?.name,
    avatarUrl: avatar ? absoluteUrl(avatar) : undefined,
    avatarEmoji: emoji || undefined,
    model: activeBot?.model || activeModel?.alias,
    title: activeBot ? `与 ${activeBot.name} 通话` : '与Tavrin总管通话',
    initialHistory: turns
      .filter((turn) => turn.content.trim() !== '')
      .slice(-HISTORY_TURNS)
      .map((turn) => ({ role: turn.role, content: turn.content })),
  };
}
