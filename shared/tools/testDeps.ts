import { vi } from 'vitest';
import type { CommandOutcome, DeviceRecord, RequestOptions, ToolDeps } from './types';

export interface RecordedCall {
  path: string;
  options: RequestOptions | undefined;
}

/**
 * Tool dependencies for tests: `request` answers from a table keyed by path without its query
 * (a function answer sees the whole path; an Error answer is thrown), and records every call.
 */
export function testDeps(
  answers: Record<string, unknown> = {},
  devices: DeviceRecord[] = [],
  outcome: CommandOutcome = { status: 'done', result: '' },
) {
  const calls: RecordedCall[] = [];
  const request = vi.fn(async (path: string, options?: RequestOptions) => {
    calls.push({ path, options });
    const key = path.split('?')[0]!;
    const answer = Object.hasOwn(answers, key) ? answers[key] : undefined;
    const value =
      typeof answer === 'function'
        ? (answer as (p: string, o?: RequestOptions) => unknown)(path, options)
        : answer;
    if (value instanceof Error) throw value;
    return value;
  });
  const deps = {
    request,
    listDevices: vi.fn(async () => devices),
    createSendCommand: vi.fn(async () => ({ id: 'cmd_1' })),
    waitForCommandOutcome: vi.fn(async () => outcome),
  } satisfies ToolDeps;
  return { deps, calls };
}
