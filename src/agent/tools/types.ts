import type { RequestOptions } from '../../net';

import type { ToolResult } from '../completionTypes';

export type { ToolResult };

/**
 * Values are unknown, so each handler must check or convert what it reads.
 */
export type ToolArgs = Record<string, unknown>;

export type { RequestOptions };

/** The shape of `request` from the request client: the parsed answer, or an `ApiError`. */
export type RequestFn = (path: string, options?: RequestOptions) => Promise<unknown>;

export interface DeviceRecord {
  device_id?: string;
  kind?: string;
  label?: string;
  online?: boolean;
  channels?: unknown;
  last_seen?: unknown;
}

export interface SendCommandInput {
  channel: string;
  conversation_id: string;
  text: string;
  device_id: string;
}

export interface CommandOutcome {
  status: 'done' | 'failed' | 'timeout';
  result: string;
}

/** Everything the tools reach outside themselves; tests hand in fakes. */
export interface ToolDeps {
  request: RequestFn;
  listDevices: () => Promise<unknown>;
  createSendCommand: (input: SendCommandInput) => Promise<{ id: string | number }>;
  waitForCommandOutcome: (
    commandId: string | number,
    timeoutMs: number,
    timeoutText: string,
  ) => Promise<CommandOutcome>;
}

export type ToolHandler = (args: ToolArgs, deps: ToolDeps) => Promise<ToolResult>;
