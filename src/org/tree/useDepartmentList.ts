import { useEffect, useState } from 'react';
import type { OrgCaches } from '../orgCaches';
import type { Department } from '../orgTypes';

/** The department list for the internal tree: the cached one at once, else loading it (a failure leaves none). */
export function useDepartmentList(
  caches: OrgCaches,
  active: boolean,
): { depts: Department[]; loading: boolean } {
  const [depts, setDepts] = useState<Department[]>(() => caches.departments());
  const [loading, setLoading] = useState(() => active && caches.departments().length === 0);
  useEffect(() => {
    if (!active) return;
    let live = true;
    void caches.loadDepartments().then((loaded) => {
      if (!live) return;
      setDepts(loaded);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [caches, active]);
  return { depts, loading };
}
