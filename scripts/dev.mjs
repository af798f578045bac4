// Starts the stand-in server and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.TAVRIN_PORT ?? '8080';
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, TAVRIN_PORT: port },
  }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, TAVRIN_DEV_BACKEND: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => code && process.exit(code)));
