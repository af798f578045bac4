import { Navigate, Route, Routes } from 'react-router';
import { AgentProvider } from '../../agent/AgentProvider';
import { ChatScreen } from '../../agent/chat';
import { SignedInHome } from '../home/SignedInHome';

/** Every signed-in path; the screens behind them mount here as they arrive. */
export const SIGNED_IN_PATHS = [
  '/messages',
  '/tasks',
  '/workspace',
  '/ceo',
  '/inbox',
  '/meetings',
  '/docs',
  '/skills',
  '/modules',
  '/reports',
  '/contacts',
  '/devices',
  '/settings',
] as const;

/** The assistant's provider spans every signed-in route, so a reply keeps running while another screen is shown. */
export default function SignedInRoutes() {
  return (
    <AgentProvider>
      <Routes>
        <Route index element={<ChatScreen />} />
        {SIGNED_IN_PATHS.map((path) => (
          <Route key={path} path={path} element={<SignedInHome />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </AgentProvider>
  );
}
