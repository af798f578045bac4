import { lazy } from 'react';
import { Navigate, Route, Routes } from 'react-router';

const SignInScreen = lazy(() => import('../signIn/SignInScreen'));
const RegisterScreen = lazy(() => import('../signIn/RegisterScreen'));

export function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="/" element={<SignInScreen />} />
      <Route path="/register" element={<RegisterScreen />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
