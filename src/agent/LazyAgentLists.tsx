import { Spin } from 'antd';
import { loadedPart, useLoadedPart } from '../kit';
import type { AgentPickProps } from './AgentRoster';

const rosterPart = loadedPart(() => import('./AgentRoster').then((module) => module.AgentRoster));
const sessionsPart = loadedPart(() => import('./AgentSessionList').then((module) => module.AgentSessionList));

// Styled in place: the lists' own style sheet arrives with them.
const loading = (
  <div style={{ display: 'grid', placeItems: 'center', minHeight: 44 }} role="status" aria-label="正在加载">
    <Spin size="small" />
  </div>
);

/** The agent pills, loaded apart from the screen that shows them, with a spinner until they are there. */
export function LazyAgentRoster(props: AgentPickProps) {
  const Roster = useLoadedPart(rosterPart, true);
  return Roster ? <Roster {...props} /> : loading;
}

/** The conversation list, loaded apart from the screen that shows it, with a spinner until it is there. */
export function LazyAgentSessionList(props: AgentPickProps) {
  const Sessions = useLoadedPart(sessionsPart, true);
  return Sessions ? <Sessions {...props} /> : loading;
}
