import { useState } from 'react';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import { listOf, type Brief } from './overview';
import { useFlags } from './useFlags';

/**
 * The morning-brief card: open or closed, the briefs loaded on opening (none until the first load ends; a failed
 * one leaves the list as it was, empty at first), and generating a new one.
 */
export function useBriefs({ request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>) {
  const [open, setOpen] = useState(false);
  const [items, setItems] = useState<Brief[] | null>(null);
  const generating = useFlags();

  const toggle = () => {
    setOpen(!open);
    if (open) return;
    request<{ items?: Brief[] }>('/api/ceo/briefs?limit=7')
      .then((answer) => setItems(listOf(answer?.items)))
      .catch(() => setItems((list) => list ?? []));
  };

  const generate = async () => {
    if (generating.has('brief')) return;
    generating.set('brief', true);
    try {
      const brief = await request<Brief>('/api/ceo/briefs/generate', { method: 'POST' });
      setItems((list) => [brief, ...(list ?? []).filter((b) => b.id !== brief.id)]);
      toasts.success('已生成最新经营晨报');
    } catch (error) {
      toasts.error(errorText(error, '生成晨报失败'));
    } finally {
      generating.set('brief', false);
    }
  };

  return { open, toggle, items, generating: generating.has('brief'), generate };
}
