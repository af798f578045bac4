import { Navigate, Route, Routes } from 'react-router';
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

export default function SignedInRoutes() {
  return (
    <Routes>
      <Route index element={<SignedInHome />} />
      {SIGNED_IN_PATHS.map((path) => (
        <Route key={path} path={path} element={<SignedInHome />} />
      ))}
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
