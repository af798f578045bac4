import { request } from '../../net';

export type SmsScene = 'login' | 'reset_password' | 'register';

export interface Captcha {
  captcha_id: string;
  image: string;
}

export interface Department {
  id: number | string;
  name: string;
}

export interface Registration {
  tenant_code: string;
  dept_id: number | string;
  name: string;
  phone: string;
  sms_code: string;
  password: string;
}

/** SMS codes count as available only on an explicit `enabled: true`; a failure counts as off. */
export async function fetchSmsEnabled(): Promise<boolean> {
  try {
    const answer = await request<{ enabled?: unknown }>('/api/auth/sms/status');
    return answer?.enabled === true;
  } catch {
    return false;
  }
}

export function fetchCaptcha(): Promise<Captcha> {
  return request<Captcha>('/api/auth/captcha');
}

/** Asks for a code; yields the seconds until the next may be asked for. */
export async function sendSmsCode(tenantCode: string, phone: string, scene: SmsScene): Promise<number> {
  const answer = await request<{ resend_gap?: unknown }>('/api/auth/sms/send', {
    method: 'POST',
    body: { tenant_code: tenantCode, phone, scene },
  });
  const gap = answer?.resend_gap;
  return typeof gap === 'number' && Number.isFinite(gap) && gap >= 0 ? gap : 60;
}

/** The tenant's departments; anything but a list gives none. */
export async function fetchDepartments(tenantCode: string): Promise<Department[]> {
  const answer = await request<unknown>('/api/auth/departments', {
    method: 'POST',
    body: { tenant_code: tenantCode },
  });
  return Array.isArray(answer) ? (answer as Department[]) : [];
}

export async function register(registration: Registration): Promise<void> {
  await request('/api/auth/register', { method: 'POST', body: registration });
}
