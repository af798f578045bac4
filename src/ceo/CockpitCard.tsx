import type { ReactNode } from 'react';
import { CardLoading } from './CardLoading';

export interface CockpitCardProps {
  title: string;
  /** Beside the title: a tag. */
  badge?: ReactNode;
  /** On the right of the head: the card's controls. */
  extra?: ReactNode;
  /** The first overview has not arrived yet: the body waits for it. */
  loading?: boolean;
  children: ReactNode;
}

/** One panel of the cockpit, with its head. */
export function CockpitCard({ title, badge, extra, loading = false, children }: CockpitCardProps) {
  return (
    <section className="ceo-card" aria-label={title}>
      <div className="ceo-card-head">
        <h2 className="ceo-card-title">
          {title}
          {badge}
        </h2>
        {extra && <div className="ceo-card-extra">{extra}</div>}
      </div>
      <div className="ceo-card-body">{loading ? <CardLoading /> : children}</div>
    </section>
  );
}
