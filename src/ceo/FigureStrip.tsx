/*
 * Lays out the figures it is given, in their order, with the tone turned into a class name.
 */
import type { Figure } from './figures';

/** The four key figures. */
export function FigureStrip({ figures }: { figures: Figure[] }) {
  // Labels serve as React keys, so they must be unique.
  return (
    <section className="ceo-figures" aria-label="关键指标">
      {figures.map((f) => (
        <div key={f.label} className={`ceo-figure ceo-tone--${f.tone}`}>
          <span className="ceo-figure-label">{f.label}</span>
          <strong className="ceo-figure-value">{f.value}</strong>
        </div>
      ))}
    </section>
  );
}
