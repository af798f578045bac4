import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import { NUDGE_NOTE } from './labels';
import { isOutdated } from './outdated';

/**
 * Nudges on stuck tasks; a task nudged once stays marked, in every list, while the screen is shown. A task that
 * has meanwhile ended or gone brings the overview again.
 */
export function useNudges({ request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>, reload: () => void) {
  const [nudged, setNudged] = useState<ReadonlySet<number>>(new Set());

  const nudge = async (taskId: number, name: string) => {
    try {
      const answer = await request<{ to?: { name?: string } }>(`/api/ceo/nudge/${taskId}`, {
        method: 'POST',
        body: { note: NUDGE_NOTE },
      });
      setNudged((set) => new Set(set).add(taskId));
      toasts.success(`已向 ${answer?.to?.name || name} 发送实时催办`);
    } catch (error) {
      toasts.error(errorText(error, '催办失败'));
      if (isOutdated(error)) reload();
    }
  };

  return { isNudged: (taskId: number) => nudged.has(taskId), nudge };
}
