/*
 * Offers a signed-out user sign-in and registration, each loaded on first use, and sends other
 * paths to sign-in, replacing the history entry.
 */
import { lazy } from 'react';
import { Navigate, Route, Routes } from 'react-router';

const SignInScreen = lazy(() => import('../../net/screens/SignInScreen'));
const RegisterScreen = lazy(() => import('../../net/screens/RegisterScreen'));

export function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="/" element={<SignInScreen />} />
      <Route path="/register" element={<RegisterScreen />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
