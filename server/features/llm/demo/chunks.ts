import type { Plan } from './plan';

/** The `delta` objects of one streamed pass, in order, and how the pass finishes. */
export interface PassDeltas {
  deltas: Record<string, unknown>[];
  finishReason: 'stop' | 'tool_calls';
}

/** Cuts a text into pieces of a few characters, never inside a character. */
export function pieces(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** Streams the plan the way a real model does: reasoning first, then tool call fragments or the answer. */
export function planDeltas(plan: Plan, callId: (index: number) => string): PassDeltas {
  const deltas: Record<string, unknown>[] = [{ role: 'assistant', content: '' }];
  for (const piece of pieces(plan.reasoning, 6)) deltas.push({ reasoning_content: piece });
  if (plan.kind === 'answer') {
    for (const piece of pieces(plan.text, 8)) deltas.push({ content: piece });
    return { deltas, finishReason: 'stop' };
  }
  plan.calls.forEach((call, index) => {
    deltas.push({
      tool_calls: [
        { index, id: callId(index), type: 'function', function: { name: call.name, arguments: '' } },
      ],
    });
    const json = JSON.stringify(call.args);
    for (const piece of pieces(json, Math.max(4, Math.ceil(json.length / 4)))) {
      deltas.push({ tool_calls: [{ index, function: { arguments: piece } }] });
    }
  });
  return { deltas, finishReason: 'tool_calls' };
}

/** The same pass as one non-streamed message. */
export function planMessage(plan: Plan, callId: (index: number) => string): Record<string, unknown> {
  if (plan.kind === 'answer')
    return { role: 'assistant', content: plan.text, reasoning_content: plan.reasoning };
  return {
    role: 'assistant',
    content: null,
    reasoning_content: plan.reasoning,
    tool_calls: plan.calls.map((call, index) => ({
      id: callId(index),
      type: 'function',
      function: { name: call.name, arguments: JSON.stringify(call.args) },
    })),
  };
}
