import { AppMark } from '../../kit';
import { useAgentActions, useAgentState } from '../agentContext';
import { selectActiveBot } from '../agentSelectors';
import { emptyStateLine, greeting, quickPrompts } from './chatTexts';

export interface EmptyStateProps {
  onPrompt: (text: string) => void;
}

/** The greeting on an empty conversation, with the quick prompts. */
export function EmptyState({ onPrompt }: EmptyStateProps) {
  // With no user, or a blank name, `greeting` falls back and the heading reads "你好，朋友".
  const { user } = useAgentActions();
  const activeBot = useAgentState(selectActiveBot);
  return (
    <div className="chat-empty">
      <span className="chat-empty-mark">
        <AppMark size={60} />
      </span>
      <h2 className="chat-empty-heading">{greeting(user?.name)}</h2>
      <p className="chat-empty-line">{emptyStateLine(activeBot)}</p>
      <div className="chat-prompts">
        {quickPrompts.map((prompt) => (
          <button key={prompt} type="button" className="chat-prompt" onClick={() => onPrompt(prompt)}>
            <span>{prompt}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
