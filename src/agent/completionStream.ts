import type { StreamResult, ToolCall } from './completionTypes';

export interface StreamReadOptions {
  /** Aborting stops the reading with the signal's reason. */
  signal?: AbortSignal;
  /** Epoch milliseconds, for the ids of calls the server sent without one. */
  now?: () => number;
}

interface Delta {
  content?: unknown;
  reasoning_content?: unknown;
  reasoning?: unknown;
  tool_calls?: unknown;
}

interface CallFragment {
  index?: unknown;
  id?: unknown;
  function?: { name?: unknown; arguments?: unknown };
}

/** True for every white space that `trim` removes (and a few other codes, for which trimming changes nothing). */
const isBlank = (code: number) =>
  code <= 32 || code === 0xa0 || code === 0x1680 || code === 0xfeff || (code >= 0x2000 && code <= 0x3000);

const LINE_END = /\r\n|\r|\n/;

/** The connection broke while the answer was still arriving; the browser's own words for it are English. */
export const STREAM_CUT_TEXT = '连接中断，回复未接收完整';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads one server-sent-event completion stream to its end. Text and reasoning reach their callbacks as each
 * event line is processed; the tool calls come back ordered by stream index, without those that got no name.
 */
export async function readCompletionStream(
  response: Response,
  onDelta: (text: string) => void,
  onReasoning?: (text: string) => void,
  options: StreamReadOptions = {},
): Promise<StreamResult> {
  const body = response.body;
  if (!body) return { text: '', toolCalls: [] };
  const { signal } = options;
  const now = options.now ?? Date.now;
  const calls = new Map<number, ToolCall>();
  let text = '';

  const applyCalls = (fragments: unknown[]) => {
    for (const raw of fragments) {
      if (typeof raw !== 'object' || raw === null) continue;
      const fragment = raw as CallFragment;
      const index = typeof fragment.index === 'number' ? fragment.index : 0;
      let call = calls.get(index);
      if (!call) {
        call = {
          id: nonEmpty(fragment.id) ? fragment.id : `call_${index}_${now()}`,
          type: 'function',
          function: { name: '', arguments: '' },
        };
        calls.set(index, call);
      }
      if (nonEmpty(fragment.id)) call.id = fragment.id;
      const fn = fragment.function;
      if (typeof fn === 'object' && fn !== null) {
        if (nonEmpty(fn.name)) call.function.name += fn.name;
        if (nonEmpty(fn.arguments)) call.function.arguments += fn.arguments;
      }
    }
  };

  const processLine = (rawLine: string) => {
    // Trimming is the rare case (CR line ends, indented lines); the common line is taken as it is.
    const line =
      rawLine !== '' && (isBlank(rawLine.charCodeAt(0)) || isBlank(rawLine.charCodeAt(rawLine.length - 1)))
        ? rawLine.trim()
        : rawLine;
    if (!line.startsWith('data:')) return;
    let payload = line.charCodeAt(5) === 32 ? line.slice(6) : line.slice(5);
    if (payload !== '' && isBlank(payload.charCodeAt(0))) payload = payload.trim();
    if (payload === '' || payload === '[DONE]') return;
    let event: unknown;
    try {
      event = JSON.parse(payload);
    } catch {
      return;
    }
    const choices = (event as { choices?: unknown } | null)?.choices;
    if (!Array.isArray(choices)) return;
    const delta = (choices[0] as { delta?: unknown } | undefined)?.delta;
    if (typeof delta !== 'object' || delta === null) return;
    const d = delta as Delta;
    const reasoning =
      typeof d.reasoning_content === 'string'
        ? d.reasoning_content
        : typeof d.reasoning === 'string'
          ? d.reasoning
          : '';
    if (reasoning !== '') onReasoning?.(reasoning);
    if (nonEmpty(d.content)) {
      text += d.content;
      onDelta(d.content);
    }
    if (Array.isArray(d.tool_calls)) applyCalls(d.tool_calls);
  };

  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const onAbort = () => void reader.cancel(signal?.reason).catch(() => {});
  signal?.addEventListener('abort', onAbort, { once: true });
  let buffer = '';
  try {
    for (;;) {
      signal?.throwIfAborted();
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await reader.read();
      } catch {
        signal?.throwIfAborted();
        throw new Error(STREAM_CUT_TEXT);
      }
      signal?.throwIfAborted();
      const { done, value } = read;
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      // Lines end in LF, CR LF or a lone CR; a CR LF cut between two reads ends one line and adds an empty one,
      // which carries nothing. The unfinished last line waits for the next read.
      const lines = buffer.split(LINE_END);
      buffer = lines.pop()!;
      lines.forEach(processLine);
    }
    // Whatever the decoder still holds belongs to an unterminated last line, which is dropped.
  } finally {
    signal?.removeEventListener('abort', onAbort);
    reader.releaseLock();
  }

  const toolCalls = [...calls.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, call]) => call)
    .filter((call) => call.function.name !== '');
  return { text, toolCalls };
}
