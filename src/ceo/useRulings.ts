import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import { isOutdated } from './outdated';
import { useFlags } from './useFlags';

/** Rulings on disputed deliveries (one at a time per dispute) and which dossiers the owner has opened. */
export function useRulings({ request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>, reload: () => void) {
  const sending = useFlags();
  const [openDossiers, setOpenDossiers] = useState<Readonly<Record<number, boolean>>>({});

  const rule = async (alertId: number, decision: string) => {
    const key = String(alertId);
    if (sending.has(key)) return;
    sending.set(key, true);
    try {
      const answer = await request<{ ruling_label?: string }>(`/api/ceo/arbitrate/${alertId}`, {
        method: 'POST',
        body: { decision },
      });
      toasts.success(`已裁决：${answer?.ruling_label ?? ''}`);
      reload();
    } catch (error) {
      toasts.error(errorText(error, '裁决失败'));
      if (isOutdated(error)) reload();
    } finally {
      sending.set(key, false);
    }
  };

  return {
    rule,
    isSending: (alertId: number) => sending.has(String(alertId)),
    isDossierOpen: (alertId: number) => openDossiers[alertId] === true,
    toggleDossier: (alertId: number) => setOpenDossiers((m) => ({ ...m, [alertId]: !m[alertId] })),
  };
}
