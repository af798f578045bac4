import { useAgent } from '../agentContext';
import { emptyStateLine, greeting, quickPrompts } from './chatTexts';

export interface EmptyStateProps {
  onPrompt: (text: string) => void;
}

/** The greeting on an empty conversation, with the quick prompts. */
export function EmptyState({ onPrompt }: EmptyStateProps) {
  const { user, activeBot } = useAgent();
  return (
    <div className="chat-empty">
      <svg className="chat-empty-mark" viewBox="0 0 512 512" aria-hidden>
        <rect width="512" height="512" rx="112" fill="var(--chat-primary)" />
        <path d="M136 156h240v56h-92v188h-56V212h-92z" fill="#fff" />
        <circle cx="372" cy="372" r="36" fill="#fff" opacity="0.7" />
      </svg>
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
