import type { ToolResult } from '../../shared';

/** One tool call of the model, assembled from the stream. */
export interface ToolCall {
  id: string;
  type: 'function';
  function: { name: string; arguments: string };
}

export type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

/** An element of `messages` in a completion request. */
export type WireMessage =
  | { role: 'system'; content: string }
  | { role: 'user'; content: string | ContentPart[] }
  | { role: 'assistant'; content: string | null; tool_calls?: ToolCall[] }
  | { role: 'tool'; tool_call_id: string; content: string };

/** One tool call as the reply shows it while tools run. */
export interface ToolStep {
  id: string;
  name: string;
  label: string;
  status: 'running' | 'done' | 'error';
  /** Only on a finished step. */
  summary?: string;
  /** The arguments as the model sent them, cut to a length the phone keeps. */
  args?: string;
  /** A finished step's result as the tool gave it, cut the same way. */
  result?: string;
}

export type ToolExecutor = (name: string, args: Record<string, unknown>) => Promise<ToolResult>;

/** The visible text and the tool calls of one completion pass. */
export interface StreamResult {
  text: string;
  toolCalls: ToolCall[];
}

export interface CompletionBody {
  model: string;
  stream: boolean;
  messages: readonly WireMessage[];
  tools?: readonly unknown[];
}

export interface CompletionRequest {
  model: string;
  /** Empty means no system message. */
  systemPrompt: string;
  messages: readonly WireMessage[];
  tools?: readonly unknown[];
  signal?: AbortSignal;
  onDelta: (text: string) => void;
  onReasoning?: (text: string) => void;
  onToolStep?: (step: ToolStep) => void;
}
