import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import type { Decision } from './labels';
import type { CockpitAlert } from './overview';
import { isOutdated } from './outdated';
import { useFlags } from './useFlags';

/**
 * Rulings on disputed deliveries: each asks first, naming what it does to the task, and one at a time per dispute is
 * sent; and which dossiers the owner has opened.
 */
export function useRulings({ request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>, reload: () => void) {
  const sending = useFlags();
  const [openDossiers, setOpenDossiers] = useState<Readonly<Record<number, boolean>>>({});
  const [asking, setAsking] = useState<{ alert: CockpitAlert; decision: Decision } | null>(null);

  const rule = async (alertId: number, decision: Decision) => {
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
    asking,
    ask: (alert: CockpitAlert, decision: Decision) => setAsking({ alert, decision }),
    cancel: () => setAsking(null),
    confirm: () => {
      if (!asking) return;
      setAsking(null);
      void rule(asking.alert.id, asking.decision);
    },
    isSending: (alertId: number) => sending.has(String(alertId)),
    isDossierOpen: (alertId: number) => openDossiers[alertId] === true,
    toggleDossier: (alertId: number) => setOpenDossiers((m) => ({ ...m, [alertId]: !m[alertId] })),
  };
}
