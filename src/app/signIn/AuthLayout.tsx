import type { ReactNode } from 'react';
import { AppMark } from '../../kit';
import { ConnectionBar } from '../connectivity/ConnectionBar';
import './authScreens.css';

export interface AuthLayoutProps {
  heading: string;
  subheading: string;
  children: ReactNode;
  footer: ReactNode;
}

/** The frame both signed-out screens share: the mark, a heading and a scrolling card. */
export function AuthLayout({ heading, subheading, children, footer }: AuthLayoutProps) {
  return (
    <div className="auth-page">
      <div className="auth-connection">
        <ConnectionBar channel={null} />
      </div>
      <main className="auth-card">
        <header className="auth-header">
          <AppMark size={52} />
          <h1 className="auth-heading">{heading}</h1>
          <p className="auth-subheading">{subheading}</p>
        </header>
        {children}
        <footer className="auth-footer">{footer}</footer>
      </main>
    </div>
  );
}
