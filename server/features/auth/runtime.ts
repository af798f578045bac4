import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../feature';
import { CaptchaStore } from './captcha';
import { EnvelopeKeyring, envelopeKeyFile } from './envelopeKeys';
import type { SmsScene } from './smsCodes';

export interface SmsMessage {
  phone: string;
  scene: SmsScene;
  code: string;
  at: number;
}

const KEPT_MESSAGES = 100;

/**
 * Stands in for an SMS gateway: the demo has no real one, so each code is written to the server log
 * (the one place a code is ever shown) and the last messages are kept for tests to read, as a phone would.
 */
export class SmsOutbox {
  private readonly sent: SmsMessage[] = [];

  deliver(message: SmsMessage, log: FastifyBaseLogger): void {
    this.sent.push(message);
    if (this.sent.length > KEPT_MESSAGES) this.sent.shift();
    log.info(
      { phone: message.phone, scene: message.scene },
      `demo SMS (no gateway configured): verification code ${message.code}`,
    );
  }

  /** The newest code sent to a phone, optionally for one purpose. */
  lastCode(phone: string, scene?: SmsScene): string | null {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const m = this.sent[i]!;
      if (m.phone === phone && (!scene || m.scene === scene)) return m.code;
    }
    return null;
  }
}

/** What the sign-in slice keeps in memory for one running server. */
export interface AuthRuntime {
  keyring: EnvelopeKeyring;
  captchas: CaptchaStore;
  sms: SmsOutbox;
}

const runtimes = new WeakMap<ServerContext, AuthRuntime>();

export function authRuntime(ctx: ServerContext): AuthRuntime {
  let runtime = runtimes.get(ctx);
  if (!runtime) {
    runtime = {
      keyring: new EnvelopeKeyring(envelopeKeyFile(ctx.config.filesDir)),
      captchas: new CaptchaStore(ctx.db),
      sms: new SmsOutbox(),
    };
    runtimes.set(ctx, runtime);
  }
  return runtime;
}
