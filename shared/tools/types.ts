// The tools run in the app and in the stand-in server's voice agent, so they name what they need of their
// collaborators here; the app's request client and device sync service fit these shapes.

/** What one tool call hands back: `data` goes to the model, `summary` onto the tool step. */
export interface ToolResult {
  ok: boolean;
  summary: string;
  data: unknown;
}

export type ToolArgs = Record<string, unknown>;

/** What a tool sends with a request: GET without a body, POST with one unless the method says otherwise. */
export interface RequestOptions {
  method?: string;
  body?: unknown;
}

/** A send of a desktop command: the text to type into one conversation of one channel on one desktop. */
export interface SendCommand {
  channel: string;
  conversation_id: string;
  text: string;
  device_id: string;
}

/** How a desktop command ended: carried out, refused, or not reported in time. */
export interface CommandOutcome {
  status: 'done' | 'failed' | 'timeout';
  result: string;
}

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
  request: (path: string, options?: RequestOptions) => Promise<unknown>;
  listDevices: () => Promise<unknown>;
  createSendCommand: (input: SendCommand) => Promise<{ id: string | number }>;
  /** Waits for the command's report, or gives `timeout` with the text after the time-out. */
  waitForCommandOutcome: (
    commandId: string | number,
    timeoutMs: number,
    timeoutText: string,
  ) => Promise<CommandOutcome>;
}

export type ToolHandler = (args: ToolArgs, deps: ToolDeps) => Promise<ToolResult>;
