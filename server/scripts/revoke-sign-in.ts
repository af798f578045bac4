/**
 * Ends every sign-in of one employee on a running stand-in server and tells their open apps why:
 *
 *   npx tsx server/scripts/revoke-sign-in.ts --server http://localhost:8080 --phone 13900000001 --reason "账号已在其他设备登录"
 *
 * Acts as the company's owner (--owner-phone, default 13900000000), signing in with --tenant and --password
 * (defaults "demo" and TAVRIN_DEMO_PASSWORD or "demo123456"), or with --token as given. Without --reason the app
 * shows its own wording.
 */
import { parseArgs } from 'node:util';
import { signIn } from './signIn';

const { values } = parseArgs({
  options: {
    server: { type: 'string', default: 'http://localhost:8080' },
    tenant: { type: 'string', default: 'demo' },
    'owner-phone': { type: 'string', default: '13900000000' },
    password: { type: 'string', default: process.env.TAVRIN_DEMO_PASSWORD || 'demo123456' },
    token: { type: 'string' },
    phone: { type: 'string' },
    'user-id': { type: 'string' },
    reason: { type: 'string' },
  },
});

const baseUrl = values.server.replace(/\/+$/, '');

async function call(path: string, init: RequestInit & { token?: string } = {}): Promise<unknown> {
  const res = await fetch(baseUrl + path, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
  });
  const text = await res.text();
  const body: unknown = text ? JSON.parse(text) : null;
  if (!res.ok) {
    const detail = (body as { detail?: unknown } | null)?.detail;
    throw new Error(`${path} → ${res.status} ${typeof detail === 'string' ? detail : ''}`);
  }
  return body;
}

async function main(): Promise<void> {
  const token =
    values.token ?? (await signIn(baseUrl, values.tenant, values['owner-phone'], values.password));

  if (!values.phone && !values['user-id']) throw new Error('give --phone or --user-id');
  await call('/api/admin/sign-ins/revoke', {
    method: 'POST',
    token,
    body: JSON.stringify({
      ...(values['user-id'] ? { user_id: Number(values['user-id']) } : { phone: values.phone }),
      ...(values.reason ? { reason: values.reason } : {}),
    }),
  });
  process.stdout.write(`signed out ${values.phone ?? `user ${values['user-id']}`}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message) : String(error)}\n`,
  );
  process.exit(1);
});
