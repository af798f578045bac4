import { lazy, Suspense, type ComponentType } from 'react';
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

type SignedInPath = (typeof SIGNED_IN_PATHS)[number];

/** The screens built so far, each its own chunk loaded on first visit; the other paths show their coming-soon page. */
const SCREENS: Partial<Record<SignedInPath, ComponentType>> = {
  '/messages': lazy(() => import('../../messaging/MessagesScreen')),
};

function Screen({ path }: { path: SignedInPath }) {
  const Built = SCREENS[path];
  if (!Built) return <ComingSoon path={path} />;
  return (
    <Suspense fallback={null}>
      <Built />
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
          <Route key={path} path={path} element={<Screen path={path} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </MainLayout>
  );
}
