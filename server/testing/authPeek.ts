import type { StandInServer } from '../app';
import { inOrder } from '../db/rows';
import { approveRegistration, listRegistrations } from '../features/auth/registrations';
import { authRuntime } from '../features/auth/runtime';
import type { SmsScene } from '../features/auth/smsCodes';

/** What a test reads in place of the user: the SMS that reached the phone, the captcha picture's text. */
export const lastSmsCode = (server: StandInServer, phone: string, scene?: SmsScene) =>
  authRuntime(server.ctx).sms.lastCode(phone, scene);

export const captchaAnswer = (server: StandInServer, captchaId: string) =>
  authRuntime(server.ctx).captchas.peek(captchaId);

/** The administrator's approval of every pending registration of a phone; answers the new user ids. */
export async function approveRegistrationsOf(server: StandInServer, phone: string): Promise<number[]> {
  const { db, now } = server.ctx;
  const pending = (await listRegistrations(db, 'pending')).filter((r) => r.phone === phone);
  return inOrder(pending, (r) => approveRegistration(db, r.id, now()));
}
