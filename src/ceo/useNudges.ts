import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import { NUDGE_NOTE } from './labels';

/** Nudges on stuck tasks; a task nudged once stays marked, in every list, while the screen is shown. */
export function useNudges({ request, notify }: Pick<CockpitDeps, 'request' | 'notify'>) {
  const [nudged, setNudged] = useState<ReadonlySet<number>>(new Set());

  const nudge = async (taskId: number, name: string) => {
    try {
      const answer = await request<{ to?: { name?: string } }>(`/api/ceo/nudge/${taskId}`, {
        method: 'POST',
        body: { note: NUDGE_NOTE },
      });
      setNudged((set) => new Set(set).add(taskId));
      notify(`已向 ${answer?.to?.name || name} 发送实时催办`, 'ok');
    } catch (error) {
      notify(errorText(error, '催办失败'), 'err');
    }
  };

  return { isNudged: (taskId: number) => nudged.has(taskId), nudge };
}
