import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { useLatest } from '../kit';

/**
 * Opens the record the address names in the query parameter (a positive id), whenever it names one, and then takes
 * the parameter out of the address, so going back and forth in the history does not open it again.
 */
export function useOpenedFromAddress(param: string, open: (id: number) => void): void {
  const [params, setParams] = useSearchParams();
  const raw = params.get(param);
  const latest = useLatest(open);
  useEffect(() => {
    if (raw === null) return;
    const id = Number(raw);
    if (Number.isInteger(id) && id > 0) latest.current(id);
    setParams(
      (current) => {
        const after = new URLSearchParams(current);
        after.delete(param);
        return after;
      },
      { replace: true },
    );
  }, [raw, param, latest, setParams]);
}
