import { envelopeClient } from '../testing/envelopeClient';

/** Password sign-in the way the app does it (the body travels in the encryption envelope); answers the access token. */
export async function signIn(
  baseUrl: string,
  tenant: string,
  phone: string,
  password: string,
): Promise<string> {
  const answer = await envelopeClient(baseUrl).post('/api/auth/login', {
    tenant_code: tenant,
    phone,
    password,
  });
  const token = answer.body.access_token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`sign-in as ${phone} failed (${answer.status}): ${answer.body.detail ?? ''}`);
  }
  return token;
}
