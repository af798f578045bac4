/**
 * A stand-in for the user's desktop client: it registers a desktop device, pulls the commands addressed to it
 * and reports an outcome for each, the way the real desktop does after typing a message into a chat app.
 * Used by tests and by `server/scripts/desktop-sim.ts` next to the demo.
 */

export interface SimCommand {
  id: number;
  action: string;
  channel: string | null;
  conversation_id: string | null;
  /** `ext_uid` names the recipient on the outside platform when the phone knows it. */
  payload: { text?: string; ext_uid?: string };
}

export interface SimOutcome {
  status: 'done' | 'failed';
  result: string;
}

export interface DesktopSimOptions {
  /** Server base, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  /** Access token of the user whose desktop this is. */
  token: string;
  deviceId?: string;
  label?: string;
  channels?: string[];
  /** Decides each command's outcome; by default a send succeeds and anything else is ignored. */
  handle?: (command: SimCommand) => SimOutcome | Promise<SimOutcome>;
  /** How often `start` pulls, in ms. */
  pullEveryMs?: number;
  /** How often `start` sends a heartbeat, in ms. */
  heartbeatEveryMs?: number;
}

/** Whom a send goes to: the contact's platform id when given, as a namesake must never get it, else the chat. */
export const recipient = (command: SimCommand) =>
  command.payload.ext_uid
    ? `${command.conversation_id ?? ''}（${command.payload.ext_uid}）`
    : (command.conversation_id ?? '');

export const defaultOutcome = (command: SimCommand): SimOutcome =>
  command.action === 'send'
    ? { status: 'done', result: `已发送到 ${command.channel ?? ''}/${recipient(command)}` }
    : { status: 'done', result: 'ignored' };

export class DesktopSim {
  readonly deviceId: string;
  /** Every command carried out so far, with its outcome (recorded before the report goes out). */
  readonly handled: { command: SimCommand; outcome: SimOutcome }[] = [];
  private timers: ReturnType<typeof setInterval>[] = [];
  private pulling = false;

  constructor(private readonly options: DesktopSimOptions) {
    this.deviceId = options.deviceId ?? `desktop-sim-${Math.random().toString(36).slice(2, 10)}`;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.options.baseUrl + path, {
      method,
      headers: {
        Authorization: `Bearer ${this.options.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (!res.ok) {
      const detail = (parsed as { detail?: unknown } | null)?.detail;
      throw new Error(`${method} ${path} → ${res.status} ${typeof detail === 'string' ? detail : ''}`);
    }
    return parsed;
  }

  /** Registers the desktop, or keeps it online. */
  heartbeat(): Promise<unknown> {
    return this.call('POST', '/api/devices/heartbeat', {
      device_id: this.deviceId,
      kind: 'desktop',
      label: this.options.label ?? '模拟电脑',
      channels: this.options.channels ?? ['wecom', 'wechat', 'dingtalk', 'feishu'],
      caps: { platform: 'simulator' },
    });
  }

  /** One pull: every pending command is carried out and reported. Answers how many were handled. */
  async pullOnce(): Promise<number> {
    const commands = (await this.call(
      'POST',
      `/api/devices/${encodeURIComponent(this.deviceId)}/commands/pull`,
    )) as SimCommand[];
    for (const command of commands) {
      const outcome = await (this.options.handle ?? defaultOutcome)(command);
      this.handled.push({ command, outcome });
      await this.call('POST', `/api/devices/commands/${command.id}/report`, outcome);
    }
    return commands.length;
  }

  /** Registers, then keeps heartbeating and pulling until `stop`. Failures of one round are passed to `onError`. */
  async start(onError: (error: unknown) => void = () => undefined): Promise<void> {
    await this.heartbeat();
    const pull = async () => {
      if (this.pulling) return;
      this.pulling = true;
      try {
        await this.pullOnce();
      } catch (error) {
        onError(error);
      } finally {
        this.pulling = false;
      }
    };
    this.timers.push(
      setInterval(() => void this.heartbeat().catch(onError), this.options.heartbeatEveryMs ?? 20_000),
      setInterval(() => void pull(), this.options.pullEveryMs ?? 1000),
    );
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }
}
