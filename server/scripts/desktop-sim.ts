/**
 * Runs a simulated desktop client against a running stand-in server:
 *
 *   npx tsx server/scripts/desktop-sim.ts --server http://localhost:8080 --phone 13900000001
 *
 * Signs in with --tenant (default "demo"), --phone and --password (default TAVRIN_DEMO_PASSWORD or "demo123456"),
 * or uses --token as given. --fail reports every send as failed, --label names the desktop.
 */
import { parseArgs } from 'node:util';
import { DesktopSim, defaultOutcome, recipient } from '../testing/desktopSim';
import { signIn } from './signIn';

const { values } = parseArgs({
  options: {
    server: { type: 'string', default: 'http://localhost:8080' },
    tenant: { type: 'string', default: 'demo' },
    phone: { type: 'string', default: '13900000001' },
    password: { type: 'string', default: process.env.TAVRIN_DEMO_PASSWORD || 'demo123456' },
    token: { type: 'string' },
    label: { type: 'string', default: '模拟电脑' },
    'device-id': { type: 'string', default: 'desktop-sim' },
    fail: { type: 'boolean', default: false },
  },
});

const baseUrl = values.server.replace(/\/+$/, '');

async function main(): Promise<void> {
  const token = values.token ?? (await signIn(baseUrl, values.tenant, values.phone, values.password));
  const sim = new DesktopSim({
    baseUrl,
    token,
    deviceId: values['device-id'],
    label: values.label,
    handle: (command) => {
      const outcome =
        values.fail && command.action === 'send'
          ? { status: 'failed' as const, result: '模拟电脑端发送失败' }
          : defaultOutcome(command);
      process.stdout.write(
        `command ${command.id} ${command.action} ${command.channel ?? ''}/${recipient(command)}: ` +
          `"${command.payload.text ?? ''}" → ${outcome.status}\n`,
      );
      return outcome;
    },
  });
  await sim.start((error) =>
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`),
  );
  process.stdout.write(`desktop "${values.label}" (${sim.deviceId}) online at ${baseUrl}; Ctrl+C to stop\n`);

  const stop = () => {
    sim.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message) : String(error)}\n`,
  );
  process.exit(1);
});
