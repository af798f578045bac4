import { spawn } from 'node:child_process';

/** A server started as its own process, as an operator starts one with `npm start`. */
export interface InstanceProcess {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** Stops it as a signal from the operator would (SIGTERM) and waits for it to end. */
  stop: () => Promise<void>;
}

const READY = /Tavrin stand-in server: http:\/\/[^:]+:(\d+)\//;

/**
 * Starts `server/main.ts` in a process of its own with these settings beside the environment, on a port of its
 * choosing, and answers once it listens.
 */
export function startInstance(settings: Record<string, string>): Promise<InstanceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, TAVRIN_PORT: '0', TAVRIN_HOST: '127.0.0.1', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (!ready) return;
      child.stdout.off('data', read);
      child.stdout.resume();
      const port = Number(ready[1]);
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => reject(new Error(`the server process ended before it listened:\n${output}`)));
  });
}
