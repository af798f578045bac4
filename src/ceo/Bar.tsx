import { barWidth } from './bars';
import type { Tone } from './figures';

/** A thin bar filled to the share, in the tone given; empty at 0. */
export function Bar({ pct, tone }: { pct: number; tone: Tone }) {
  const width = barWidth(pct);
  return (
    <div className="ceo-bar" role="presentation">
      {width !== null && <div className={`ceo-bar-fill ceo-fill--${tone}`} style={{ width: `${width}%` }} />}
    </div>
  );
}
