import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import type { SimulationResult } from './overview';
import { useFlags } from './useFlags';

/** The strategy card's what-if runs over the chosen period; one at a time, the last result kept on failure. */
export function useSimulation({ request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>, days: number) {
  const [scenario, setScenario] = useState('');
  const [entity, setEntity] = useState('');
  const [result, setResult] = useState<SimulationResult | null>(null);
  const running = useFlags();

  /** Runs the typed scenario, or a preset's question, which first goes into the scenario field. */
  const run = async (preset?: string) => {
    if (preset !== undefined) setScenario(preset);
    const text = (preset ?? scenario).trim();
    if (text === '' || running.has('run')) return;
    running.set('run', true);
    try {
      const answer = await request<SimulationResult>('/api/ceo/simulate', {
        method: 'POST',
        body: { scenario: text, entity_query: entity.trim(), days },
      });
      setResult({ as_of: answer.as_of, analysis: answer.analysis });
    } catch (error) {
      toasts.error(errorText(error, '战略推演失败'));
    } finally {
      running.set('run', false);
    }
  };

  return { scenario, setScenario, entity, setEntity, running: running.has('run'), result, run };
}
