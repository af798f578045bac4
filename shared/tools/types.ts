import type { CommandOutcome, WaitForCommandOutcome } from '../../src/net/commandRelay';
import type { RequestFn, SendCommand } from '../../src/net/deviceSync';
import type { RequestOptions } from '../../src/net/request';
import type { ToolResult } from '../../src/agent/completionTypes';

export type { ToolResult };

export type ToolArgs = Record<string, unknown>;

export type { CommandOutcome, RequestOptions };

export interface DeviceRecord {
  device_id?: string;
  kind?: string;
  label?: string;
  online?: boolean;
  channels?: unknown;
  last_seen?: unknown;
}

/** Everything the tools reach outside themselves; tests hand in fakes. */
export interface ToolDeps {
  request: RequestFn;
  listDevices: () => Promise<unknown>;
  createSendCommand: (input: SendCommand) => Promise<{ id: string | number }>;
  waitForCommandOutcome: WaitForCommandOutcome;
}

export type ToolHandler = (args: ToolArgs, deps: ToolDeps) => Promise<ToolResult>;
