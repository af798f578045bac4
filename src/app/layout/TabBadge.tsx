import { badgeText } from './badges';

export interface TabBadgeProps {
  count: number;
  place: 'tabBar' | 'sidebar';
  /** The tasks badge is drawn in the neutral ink colour, the others in the accent. */
  neutral: boolean;
}

export function TabBadge({ count, place, neutral }: TabBadgeProps) {
  const text = badgeText(count, place);
  if (!text) return null;
  return (
    <span className={`tab-badge tab-badge--${place}${neutral ? ' tab-badge--neutral' : ''}`}>{text}</span>
  );
}
