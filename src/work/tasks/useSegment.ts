import { useState } from 'react';
import { useSearchParams } from 'react-router';
import type { Segment } from './taskList';

const SEGMENTS: readonly Segment[] = ['tasks', 'approvals', 'projects'];
const isSegment = (value: string | null): value is Segment => SEGMENTS.includes(value as Segment);

/**
 * The segment the address's `tab` names: approvals or projects at entry (anything else means tasks), and whichever of
 * the three it names when it changes later. Choosing a segment writes it into the address.
 */
export function useSegment(): [Segment, (segment: Segment) => void] {
  const [params, setParams] = useSearchParams();
  const tab = params.get('tab');
  const [segment, setSegment] = useState<Segment>(isSegment(tab) ? tab : 'tasks');
  const [seenTab, setSeenTab] = useState(tab);
  if (tab !== seenTab) {
    setSeenTab(tab);
    if (isSegment(tab)) setSegment(tab);
  }
  const choose = (next: Segment) => {
    setSegment(next);
    setParams(
      (current) => {
        const after = new URLSearchParams(current);
        after.set('tab', next);
        return after;
      },
      { replace: true },
    );
  };
  return [segment, choose];
}
