import { lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { appLayoutServices } from '../layout/appLayoutServices';
import { appAgentDeps } from './agent/appAgentDeps';
import { ChatRoute } from './agent/ChatRoute';
import { MainLayout } from '../layout/MainLayout';

const SCREENS: Record<(typeof SIGNED_IN_PATHS)[number], ReturnType<typeof lazy>> = {
  '/messages': lazy(() => import('./messaging/MessagesRoute')),
  '/tasks': lazy(() => import('./work/TasksRoute')),
  '/inbox': lazy(() => import('./work/InboxRoute')),
  '/workspace': lazy(() => import('../workspace/WorkspaceScreen')),
  '/settings': lazy(() => import('../settings/SettingsScreen')),
  '/docs': lazy(() => import('../../work/docs/DocsScreen')),
  '/reports': lazy(() => import('../../work/reports/ReportsScreen')),
  '/skills': lazy(() => import('../../work/plaza/PlazaScreen')),
  '/modules': lazy(() => import('../../work/plaza/ModulesScreen')),
  '/devices': lazy(() => import('../../org/devices/DevicesScreen')),
  '/ceo': lazy(() => import('./ceo/CeoCockpitRoute')),
  '/meetings': lazy(() => import('./meetings/MeetingsRoute')),
  '/contacts': lazy(() => import('./org/ContactsRoute')),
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
          const Screen = SCREENS[path];
          return (
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              }
            />
          );
        })}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </MainLayout>
  );
}
