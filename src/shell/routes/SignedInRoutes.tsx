import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { appLayoutServices } from '../layout/appLayoutServices';
import { ChatScreen } from '../../agent/chat';
import { ComingSoon } from '../layout/ComingSoon';
import { MainLayout } from '../layout/MainLayout';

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

/** The screens built so far, each its own chunk, fetched when its path is first opened. */
const SCREENS: Partial<Record<(typeof SIGNED_IN_PATHS)[number], LazyExoticComponent<ComponentType>>> = {
  '/workspace': lazy(() => import('../workspace/WorkspaceScreen')),
  '/settings': lazy(() => import('../settings/SettingsScreen')),
  '/docs': lazy(() => import('../../work/docs/DocsScreen')),
  '/reports': lazy(() => import('../../work/reports/ReportsScreen')),
  '/skills': lazy(() => import('../../work/plaza/PlazaScreen')),
  '/modules': lazy(() => import('../../work/plaza/ModulesScreen')),
  '/devices': lazy(() => import('../../org/devices/DevicesScreen')),
};

function screenFor(path: (typeof SIGNED_IN_PATHS)[number]) {
  const Screen = SCREENS[path];
  if (!Screen) return <ComingSoon path={path} />;
  return (
    <Suspense fallback={<div className="route-fallback" />}>
      <Screen />
    </Suspense>
  );
}

/** The signed-in route table, every screen inside the main layout. */
export default function SignedInRoutes() {
  return (
    <MainLayout services={appLayoutServices}>
      <Routes>
        <Route index element={<ChatScreen />} />
        {SIGNED_IN_PATHS.map((path) => (
          <Route key={path} path={path} element={screenFor(path)} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </MainLayout>
  );
}
