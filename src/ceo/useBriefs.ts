import { useState } from 'react';
import { failedLoad, LOADING, READY, type LoadState } from '../kit';
import { errorText } from '../net';
import type { CockpitDeps } from './cockpitDeps';
import { listOf, type Brief } from './overview';
import { useFlags } from './useFlags';

/**
 * The morning-brief card: open or closed, the briefs loaded on opening (none until the first load ends; a failed
 * one leaves the list as it was and says why), and generating a new one.
 */
export function useBriefs({ request, toasts }: Pick<CockpitDeps, 'request' | 'toasts'>) {
  const [open, setOpen] = useState(false);
  const [items, setItems] = useState<Brief[] | null>(null);
  const [state, setState] = useState<LoadState>(LOADING);
  const generating = useFlags();

  const load = () =>
    request<{ items?: Brief[] }>('/api/ceo/briefs?limit=7').then(
      (answer) => {
        setItems(listOf(answer?.items));
        setState(READY);
      },
      (error: unknown) => setState(failedLoad(error, '读取晨报失败')),
    );

  const toggle = () => {
    setOpen(!open);
    if (!open) void load();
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

  return { open, toggle, items, state, reload: load, generating: generating.has('brief'), generate };
}
