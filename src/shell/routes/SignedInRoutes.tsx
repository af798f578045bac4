import { lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { appLayoutServices } from '../layout/appLayoutServices';
import { ChatScreen } from '../../agent/chat';
import { ComingSoon } from '../layout/ComingSoon';
import { MainLayout } from '../layout/MainLayout';

const MeetingsScreen = lazy(() => import('../../meetings/MeetingsScreen'));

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

/** The signed-in route table, every screen inside the main layout. */
export default function SignedInRoutes() {
  return (
    <MainLayout services={appLayoutServices}>
      <Routes>
        <Route index element={<ChatScreen />} />
        <Route
          path="/meetings"
          element={
            <Suspense fallback={<div className="route-fallback" />}>
              <MeetingsScreen />
            </Suspense>
          }
        />
        {SIGNED_IN_PATHS.filter((path) => path !== '/meetings').map((path) => (
          <Route key={path} path={path} element={<ComingSoon path={path} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </MainLayout>
  );
}
