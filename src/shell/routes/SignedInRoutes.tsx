import type { ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { appLayoutServices } from '../layout/appLayoutServices';
import { ChatScreen } from '../../agent/chat';
import { MainLayout } from '../layout/MainLayout';
import { loadedPart } from '../loadedPart';
import { ScreenPart, type Screen } from './ScreenPart';

const screen = (load: () => Promise<{ default: ComponentType }>): Screen =>
  loadedPart(() => load().then((module) => module.default));

const SCREENS: Record<(typeof SIGNED_IN_PATHS)[number], Screen> = {
  '/messages': screen(() => import('../../messaging/MessagesScreen')),
  '/tasks': screen(() => import('../../work/tasks/TasksScreen')),
  '/inbox': screen(() => import('../../work/inbox/InboxScreen')),
  '/workspace': screen(() => import('../workspace/WorkspaceScreen')),
  '/settings': screen(() => import('../settings/SettingsScreen')),
  '/docs': screen(() => import('../../work/docs/DocsScreen')),
  '/reports': screen(() => import('../../work/reports/ReportsScreen')),
  '/skills': screen(() => import('../../work/plaza/PlazaScreen')),
  '/modules': screen(() => import('../../work/plaza/ModulesScreen')),
  '/devices': screen(() => import('../../org/devices/DevicesScreen')),
  '/ceo': screen(() => import('../../ceo/CeoCockpitRoute')),
  '/meetings': screen(() => import('../../meetings/MeetingsScreen')),
  '/contacts': screen(() => import('../../org/contacts/ContactsScreen')),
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
    <MainLayout services={appLayoutServices}>
      <Routes>
        <Route index element={<ChatScreen />} />
        {SIGNED_IN_PATHS.map((path) => {
          return <Route key={path} path={path} element={<ScreenPart part={SCREENS[path]} />} />;
        })}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </MainLayout>
  );
}
