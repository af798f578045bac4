/*
 * Shows one pill for the chief assistant and one for each bot in the agent state, and marks the
 * pill in use. The current bot id drives the marking, with null standing for the chief. A click
 * sends the chosen id to the store through `selectBot` and then runs the picked callback, and the
 * new state comes back through `useAgentState`.
 */
import { RobotOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import './agentDrawer.css';
import { useAgentActions, useAgentState } from './agentContext';
import { selectCurrentBotId } from './agentSelectors';
import { useDrawerColors } from './drawerTheme';
import { usePickedNavigation } from './usePickedNavigation';

export interface AgentPickProps {
  /** Called after every choice (the drawer closes itself with it). */
  onPicked?: () => void;
}

/**
 * An empty image string counts as no image, just like null, so the fallback is drawn instead of a
 * broken picture.
 */
function Face({ image, alt, fallback }: { image?: string | null; alt: string; fallback: ReactNode }) {
  return <span className="agent-pill-face">{image ? <img src={image} alt={alt} /> : fallback}</span>;
}

/** A row of pills: the chief assistant, then every bot. */
export function AgentRoster({ onPicked }: AgentPickProps) {
  const { selectBot, user, deps } = useAgentActions();
  const bots = useAgentState((s) => s.bots);
  const botId = useAgentState(selectCurrentBotId);
  const picked = usePickedNavigation(onPicked);
  const colors = useDrawerColors();
  // The choice reaches the store before `picked` runs, so whatever follows the pick comes after
  // the switch.
  const pick = (id: number | null) => {
    selectBot(id);
    picked();
  };
  // Compared with null strictly, so a bot whose id were 0 would still not light the chief's pill.
  const chiefActive = botId === null;

  return (
    <nav className="agent-roster" style={colors} aria-label="选择助手">
      <button type="button" className="agent-pill" aria-pressed={chiefActive} onClick={() => pick(null)}>
        <Face
          image={user?.chief_avatar ? deps.absoluteUrl(user.chief_avatar) : null}
          alt="总管"
          fallback={user?.chief_emoji || <RobotOutlined aria-hidden />}
        />
        <span className="agent-pill-name">总管</span>
      </button>
      {bots.map((bot) => (
        <button
          key={bot.id}
          type="button"
          className="agent-pill"
          aria-pressed={botId === bot.id}
          onClick={() => pick(bot.id)}
        >
          <Face
            image={bot.avatar ? deps.absoluteUrl(bot.avatar) : null}
            alt={bot.name}
            fallback={bot.emoji || '🤖'}
          />
          <span className="agent-pill-name">{bot.name}</span>
        </button>
      ))}
    </nav>
  );
}
