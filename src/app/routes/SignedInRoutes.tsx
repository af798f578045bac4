import type { ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { appLayoutServices } from '../layout/appLayoutServices';
import { appAgentDeps } from './agent/appAgentDeps';
import { ChatRoute } from './agent/ChatRoute';
import { MainLayout } from '../layout/MainLayout';
import { loadedPart } from '../../kit';
import { ScreenPart, type Screen } from './ScreenPart';

const screen = (load: () => Promise<{ default: ComponentType }>): Screen =>
  loadedPart(() => load().then((module) => module.default));

const SCREENS: Record<(typeof SIGNED_IN_PATHS)[number], Screen> = {
  '/messages': screen(() => import('./messaging/MessagesRoute')),
  '/tasks': screen(() => import('./work/TasksRoute')),
  '/inbox': screen(() => import('./work/InboxRoute')),
  '/workspace': screen(() => import('../workspace/WorkspaceScreen')),
  '/settings': screen(() => import('../settings/SettingsScreen')),
  '/docs': screen(() => import('../../work/docs/DocsScreen')),
  '/reports': screen(() => import('../../work/reports/ReportsScreen')),
  '/skills': screen(() => import('../../work/plaza/PlazaScreen')),
  '/modules': screen(() => import('../../work/plaza/ModulesScreen')),
  '/devices': screen(() => import('../../org/devices/DevicesScreen')),
  '/ceo': screen(() => import('./ceo/CeoCockpitRoute')),
  '/meetings': screen(() => import('./meetings/MeetingsRoute')),
  '/contacts': screen(() => import('./org/ContactsRoute')),
};

/** Every signed-in path; the screen behind each is loaded on first use. */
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

/** The signed-in route table, every screen inside the main layout. */
export default function SignedInRoutes() {
  return (
    <MainLayout services={appLayoutServices} agentDeps={appAgentDeps}>
      <Routes>
        <Route index element={<ChatRoute />} />
        {SIGNED_IN_PATHS.map((path) => {
          return <Route key={path} path={path} element={<ScreenPart part={SCREENS[path]} />} />;
        })}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </MainLayout>
  );
}
