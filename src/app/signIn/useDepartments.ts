import { useRef, useState } from 'react';
import { errorText } from '../../net';
import { fetchDepartments, type Department } from './authScreensApi';
import { useApp } from '../../kit';

/** The department picker's list for a tenant code; only the newest load's answer is kept. */
export function useDepartments() {
  const { message } = useApp();
  const [departments, setDepartments] = useState<Department[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);

  async function load(tenantCode: string) {
    const tenant = tenantCode.trim();
    if (!tenant) return;
    const ticket = ++latest.current;
    setLoading(true);
    try {
      const list = await fetchDepartments(tenant);
      if (ticket === latest.current) setDepartments(list);
    } catch (error) {
      if (ticket !== latest.current) return;
      setDepartments([]);
      void message.error(errorText(error, '读取部门失败'));
    } finally {
      if (ticket === latest.current) setLoading(false);
    }
  }

  return { departments, loading, load };
}
