/*
 * Renders the engine switch as a tab list and reports the key of the tab clicked; the parent
 * decides which card follows.
 */
import { ENGINES, type Engine } from './engines';

/**
 * The selection is not stored here, so a click shows only after the parent passes the new `engine`
 * back.
 */
export interface EngineTabsProps {
  engine: Engine;
  onEngine: (engine: Engine) => void;
  /**
   * At 0 the badge is dropped rather than showing a zero.
   */
  pending: number;
}

/** On narrow screens: one tab per engine card, the goal tab carrying the pending count. */
export function EngineTabs({ engine, onEngine, pending }: EngineTabsProps) {
  return (
    <div className="ceo-engine-tabs" role="tablist" aria-label="引擎">
      {ENGINES.map((e) => (
        <button
          key={e.key}
          type="button"
          role="tab"
          aria-selected={engine === e.key}
          className="ceo-engine-tab"
          onClick={() => onEngine(e.key)}
        >
          {e.label}
          {e.key === 'goal' && pending > 0 && (
            <span className="ceo-badge" aria-label={`待拍板 ${pending}`}>
              {pending}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
