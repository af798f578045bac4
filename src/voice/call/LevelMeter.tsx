/*
 * Shows the microphone level as a text line and a row of bars, both derived from the level and the
 * muted flag; the bars are hidden from screen readers, which get the text.
 */
import { levelBars, listeningLine } from './presentation';

/** The listening line and five bars that follow the microphone level. */
export function LevelMeter({ level, muted }: { level: number; muted: boolean }) {
  const { heights, active } = levelBars(level, muted);
  return (
    <div className="voice-call-meter">
      <span className="voice-call-meter-text">{listeningLine(level, muted)}</span>
      <span className={`voice-call-bars${active ? ' voice-call-bars--active' : ''}`} aria-hidden>
        {heights.map((height, i) => (
          <i key={i} style={{ height }} />
        ))}
      </span>
    </div>
  );
}
